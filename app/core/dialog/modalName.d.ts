import 'react-native';

// react-native-web passes a Modal's other props to the element with role "dialog": its name.
declare module 'react-native' {
  interface ModalBaseProps {
    'aria-label'?: string;
  }
}
