/* global beforeEach */
// The default second for findBy and waitFor is too short on a busy machine, where a screen's first
// answers can take longer to render; the checks themselves are unchanged.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Plain storage lives in memory for a whole test file: without this, a flag that one test stores (the
// plant-ID notice read) would decide what the next test sees, and the order of tests would matter.
beforeEach(async () => {
  // Required here, not above: a test file that resets its modules gets a fresh store to clear.
  const storage = require('@react-native-async-storage/async-storage');
  await (storage.default ?? storage).clear?.();
});
