import { useRef } from 'react';
import { Animated, FlatList, ScrollView } from 'react-native';

// The views that the pull moves and scrolls, in the browser: React Native's own animated view
// (the pull is one of its animated values) and the plain scroll view and list.
export const MovingView = Animated.View;
export const RefreshScrollView = ScrollView;
export const RefreshFlatList = FlatList;
export function useScrollRef<T>() {
  return useRef<T>(null);
}
