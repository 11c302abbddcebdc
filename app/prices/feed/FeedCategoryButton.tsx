import { Pressable } from 'react-native';
import { useDispatch } from 'react-redux';
import { Icon, glyph } from '../../core/icons';
import { navigate } from '../../core/navigation/navActions';

/** The price tab's header button: the category choice, in edit mode. */
export function FeedCategoryButton() {
  const dispatch = useDispatch();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="关注类别" hitSlop={12} onPress={() => dispatch(navigate('Category'))}>
      <Icon name={glyph('md-options')} size={24} color="white" />
    </Pressable>
  );
}
