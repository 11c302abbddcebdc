import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { StackScreen } from '../core/navigation/screenOptions';
import { RaisedButton } from '../core/RaisedButton';
import { Strings } from '../core/laterStrings';
import { feedback, feedbackInput } from './feedbackActions';
import type { FeedbackState } from './feedbackReducer';
import { feedbackAccepts, feedbackLabel } from './feedbackRules';
import { palette } from '../core/theme';
import { feedBackHeader } from './profileHeaders';

/** Up to 140 characters of feedback; a change that would go over is dropped whole. */
export const FeedBackScreen: StackScreen<'FeedBack'> = ({ params }) => {
  const dispatch = useDispatch();
  const input = useSelector((state: { feedback: FeedbackState }) => state.feedback.input);

  return (
    <View style={styles.page}>
      <Text style={styles.label}>{feedbackLabel(Strings.ProfileFeedback, input)}</Text>
      <TextInput
        accessibilityLabel={Strings.ProfileFeedback}
        value={input}
        placeholder={params.placeholder}
        placeholderTextColor={palette.placeholder}
        multiline
        onChangeText={(text) => {
          if (feedbackAccepts(text)) dispatch(feedbackInput(text));
        }}
        style={styles.input}
      />
      <RaisedButton
        title={Strings.ProfileConfirm}
        disabled={input === ''}
        onPress={() => dispatch(feedback(input))}
        style={styles.confirm}
      />
    </View>
  );
};
FeedBackScreen.headerOptions = feedBackHeader;

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, backgroundColor: 'white' },
  label: { fontSize: 15, color: palette.textMuted },
  input: {
    height: 140,
    marginTop: 8,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.outline,
    borderRadius: 4,
    fontSize: 16,
    textAlignVertical: 'top',
  },
  confirm: { marginTop: 24 },
});
