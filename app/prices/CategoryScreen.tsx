/*
 * Shows one fixed text and carries its header title as a property.
 */
import { Text } from 'react-native';
import type { StackScreen } from '../shell/navigation/screenOptions';

export const CategoryScreen: StackScreen = () => <Text>分类</Text>;
CategoryScreen.headerOptions = { title: '分类' };
