import { deferredComponent } from '@/app/deferredComponent';

// Stands in for react-native-web's Animated.SectionList (see metro.config.js).
export default deferredComponent(() =>
  import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').then(
    (module) => module.default,
  ),
);
