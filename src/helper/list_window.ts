import type { FlatList } from 'react-native';

/**
 * Lets a long list bring rows into its window in renders the page may
 * interrupt. The phone's list keeps its own way.
 */
export function interruptibleWindow<T>(_list: FlatList<T> | null): void {}
