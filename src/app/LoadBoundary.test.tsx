/*
 * Renders a screen that throws inside LoadBoundary, expects the failure text in its place, then
 * lets the screen work and retries.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LOAD_FAILED, LoadBoundary } from './LoadBoundary';

let failing = true;
function Screen() {
  if (failing) throw new Error('Loading chunk 1 failed.');
  return <Text>Home</Text>;
}

it('says the app could not finish loading in place of a screen that failed, and tries again on request', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <LoadBoundary>
      <Screen />
    </LoadBoundary>,
  );
  expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
  // Has to change before the press, because the retry renders Screen again and it would throw once
  // more.
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Home')).toBeOnTheScreen();
  jest.restoreAllMocks();
});
