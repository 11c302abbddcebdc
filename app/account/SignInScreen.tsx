import { Text } from 'react-native';
import type { StackScreen } from '../shell/navigation/screenOptions';

export const SignInScreen: StackScreen = () => <Text>登录</Text>;
SignInScreen.headerOptions = { title: '登录' };
