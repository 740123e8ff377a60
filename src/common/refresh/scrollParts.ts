import Animated, { useAnimatedRef } from 'react-native-reanimated';

// The views that the pull moves and scrolls, on the phone: the UI thread's own, so that the
// header follows the finger without a round trip to the script.
export const MovingView = Animated.View;
export const RefreshScrollView = Animated.ScrollView;
export const RefreshFlatList = Animated.FlatList;
export const useScrollRef = useAnimatedRef;
