const { AUTH_CLIENT_SOURCE } = require('./scripts/authClientSource');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // A full path rather than <rootDir>, which the mutation runner's environment wrapper cannot resolve.
  testEnvironment: require.resolve('./jest.env.js'),
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@supabase/auth-js$': AUTH_CLIENT_SOURCE },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  // The screens' first render pulls in most of the app; on a busy shared machine that alone can pass the default 5 s.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '\\.e2e\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|react-native-svg))',
  ],
};
