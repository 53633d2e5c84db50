import { fetch as streamingFetch } from 'expo/fetch';
import { Platform } from 'react-native';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The fetch for service calls on a platform. React Native's own fetch resolves only once the whole
 * body is in, so a timer meant for the answer's head would cover the body too; `expo/fetch` streams
 * on phones. The browser's fetch already resolves at the head.
 */
export function fetchFor(os: string): Fetch {
  if (os === 'web') return (url, init) => fetch(url, init);
  return (url, init) => streamingFetch(url, init as never) as unknown as Promise<Response>;
}

export const httpFetch = fetchFor(Platform.OS);
