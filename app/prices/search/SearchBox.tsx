import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { SEARCH_MAX_LENGTH } from '../../../contract/searchLimits';
import { Icon } from '../../core/icons';
import { Strings } from '../../core/Strings';
import { palette } from '../../core/theme';
import { changeSearchText } from './searchActions';
import type { SearchState } from './searchReducer';

// The search box at the top of the price tab; while it holds text the tab lists hits instead of cards.
export function SearchBox() {
  const dispatch = useDispatch();
  const text = useSelector((state: { search: SearchState }) => state.search.text);
  return (
    <View style={styles.box}>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={(next) => dispatch(changeSearchText(next))}
        placeholder={Strings.SearchPlaceholder}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={Strings.SearchName}
        // A little room past the limit, so that the message about it shows instead of a cut text.
        maxLength={SEARCH_MAX_LENGTH + 10}
        returnKeyType="search"
        autoCorrect={false}
        testID="price-search"
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.SearchClear}
          hitSlop={10}
          onPress={() => dispatch(changeSearchText(''))}
          style={styles.clear}
        >
          <Icon name="close-circle" size={20} color={palette.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 10,
    marginBottom: 2,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
  },
  input: { flex: 1, minHeight: 40, fontSize: 15, color: palette.text },
  clear: { padding: 4 },
});
