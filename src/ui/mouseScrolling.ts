import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** Phones scroll a carousel by touch; only a browser needs the mouse taught to. */
export function useMouseScrolling(_list: RefObject<FlatList<never> | null>): void {}
