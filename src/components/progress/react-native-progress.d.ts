// The shapes one by one, so that a screen loads only the one it draws (the package's index loads them all,
// and the circles bring react-native-svg with them).
declare module 'react-native-progress/Bar' {
  import { Bar } from 'react-native-progress';
  export default Bar;
}

declare module 'react-native-progress/Circle' {
  import { Circle } from 'react-native-progress';
  export default Circle;
}
