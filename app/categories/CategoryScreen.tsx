import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { confirmCategories, openCategoryChoice, toggleCategory } from '../core/category/categoryActions';
import type { CoreState } from '../core/coreState';
import { Icon, glyph } from '../core/icons';
import { navigate } from '../core/navigation/navActions';
import type { StackScreen } from '../core/navigation/screenOptions';
import { RaisedButton } from '../core/RaisedButton';
import { formatString, Strings } from '../core/Strings';
import { showShort } from '../core/Toast';
import { CategoryTabs } from './CategoryTabs';
import { palette } from '../core/theme';

export const MIN_CATEGORIES = 1;
export const MAX_CATEGORIES = 4;

/** Lets a user who misses a category write which one they want. */
function HelpButton() {
  const dispatch = useDispatch();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="帮助"
      hitSlop={12}
      onPress={() => dispatch(navigate('FeedBack', { placeholder: Strings.CategoryFeedBackPlaceHolder }))}
    >
      <Icon name={glyph('md-help-circle')} size={24} color="white" />
    </Pressable>
  );
}

/** The user's choice of one to four categories, saved on the server and on the device. */
export const CategoryScreen: StackScreen<'Category'> = () => {
  const dispatch = useDispatch();
  const typeList = useSelector((state: CoreState) => state.category.typeList);
  const chosen = useSelector((state: CoreState) => state.category.chosen);

  useEffect(() => {
    dispatch(openCategoryChoice());
  }, [dispatch]);

  const confirm = () => {
    const ids = chosen;
    if (ids.length < MIN_CATEGORIES) {
      showShort(Strings.CategoryMustHaveOne);
      return;
    }
    if (ids.length > MAX_CATEGORIES) {
      showShort(formatString(Strings.CategoryNoMoreThanN, MAX_CATEGORIES));
      return;
    }
    dispatch(confirmCategories(ids));
  };

  return (
    <View style={styles.page}>
      <Text style={styles.pick}>{Strings.CategoryPickText}</Text>
      <CategoryTabs typeList={typeList} chosen={chosen} onTap={(id) => dispatch(toggleCategory(id))} />
      <RaisedButton title={Strings.CommonConfirm} onPress={confirm} style={styles.confirm} />
    </View>
  );
};
CategoryScreen.headerOptions = (params) =>
  params.isFirst === true
    ? { title: Strings.HeaderCategory, headerBack: false, headerLeft: <HelpButton /> }
    : { title: Strings.HeaderCategory };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  pick: { padding: 16, fontSize: 16, color: palette.text },
  confirm: { margin: 16 },
});
