import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { LoadingView } from '../core/LoadingView';
import type { StackScreen } from '../core/navigation/screenOptions';
import { RaisedButton } from '../core/RaisedButton';
import { Strings } from '../core/laterStrings';
import { showShort } from '../core/Toast';
import { THEME_COLOR, palette } from '../core/theme';
import { getMerchant, pickLicence, submitMerchant } from './merchantActions';
import type { MerchantState } from './merchantReducer';
import { merchantHeader } from './profileHeaders';

// 商户认证: where the caller's application stands, and the form of a new one (a business name and
// a photo of the licence) while none waits and none was approved.
export const MerchantScreen: StackScreen<'Merchant'> = () => {
  const dispatch = useDispatch();
  const { verification, loading, licence, sending } = useSelector((state: { merchant: MerchantState }) => state.merchant);
  const [name, setName] = useState('');
  useEffect(() => {
    dispatch(getMerchant());
  }, [dispatch]);
  if (!verification) return loading ? <LoadingView /> : <Text style={styles.status}>{Strings.CommonNetworkError}</Text>;

  const { application } = verification;
  const status = verification.verified
    ? Strings.formatString(Strings.MerchantApproved, application?.businessName ?? '')
    : application?.status === 'pending'
      ? Strings.formatString(Strings.MerchantPending, application.businessName)
      : application?.status === 'rejected'
        ? Strings.formatString(Strings.MerchantRejected, application.reason ?? '')
        : null;
  const canApply = !verification.verified && application?.status !== 'pending';
  const submit = () => {
    const trimmed = name.trim();
    if (trimmed.length < 2 || trimmed.length > 40) showShort(Strings.MerchantNeedName);
    else if (!licence) showShort(Strings.MerchantNeedLicence);
    else dispatch(submitMerchant(trimmed));
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {status ? (
        <Text style={[styles.status, verification.verified && styles.approved]} testID="merchant-status">
          {status}
        </Text>
      ) : null}
      {application?.status === 'rejected' && canApply ? <Text style={styles.hint}>{Strings.MerchantApplyAgain}</Text> : null}
      {canApply ? (
        <View>
          <Text style={styles.label}>{Strings.MerchantBusinessName}</Text>
          <TextInput
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder={Strings.MerchantBusinessNamePlaceholder}
            placeholderTextColor={palette.placeholder}
            accessibilityLabel={Strings.MerchantBusinessName}
            maxLength={40}
          />
          <Text style={styles.label}>{Strings.MerchantLicence}</Text>
          <Pressable accessibilityRole="button" onPress={() => dispatch(pickLicence())} style={styles.pick}>
            {licence ? <Image source={{ uri: licence.uri }} style={styles.photo} accessibilityIgnoresInvertColors /> : null}
            <Text style={styles.pickText}>{licence ? Strings.MerchantLicenceChosen : Strings.MerchantPickLicence}</Text>
          </Pressable>
          <Text style={styles.hint}>{Strings.MerchantLicenceHint}</Text>
          <RaisedButton title={Strings.MerchantSubmit} onPress={submit} disabled={sending} />
        </View>
      ) : null}
    </ScrollView>
  );
};
MerchantScreen.headerOptions = merchantHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageAlt },
  content: { padding: 16 },
  status: { margin: 16, fontSize: 15, lineHeight: 22, color: palette.text },
  approved: { color: palette.partner },
  label: { marginTop: 16, marginBottom: 6, fontSize: 14, color: palette.textSecondary },
  input: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
    fontSize: 15,
    color: palette.text,
  },
  pick: { alignItems: 'center', padding: 12, borderRadius: 6, borderWidth: 1, borderColor: THEME_COLOR, backgroundColor: palette.surface },
  photo: { width: 160, height: 110, marginBottom: 8, resizeMode: 'contain' },
  pickText: { fontSize: 15, color: THEME_COLOR },
  hint: { marginTop: 8, marginBottom: 12, fontSize: 13, color: palette.textMuted },
});
