import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { CoreState } from '../../core/coreState';
import type { StackScreen } from '../../core/navigation/screenOptions';
import { RaisedButton } from '../../core/RaisedButton';
import { Strings } from '../../core/laterStrings';
import { palette } from '../../core/theme';
import { savePlace } from './placeActions';
import { PROVINCE_NAMES, citiesOf, placeOf, placeText } from './placeData';
import { placeHeader } from '../profileHeaders';

/** 所在地: a province, then one of its cities; it opens at the place held. */
export const PlaceScreen: StackScreen<'Place'> = () => {
  const dispatch = useDispatch();
  const address = useSelector((state: CoreState) => state.user.currentUser?.address);
  const [place, setPlace] = useState(() => placeOf(address));
  const cities = citiesOf(place.province);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.hint}>{Strings.ProfilePlaceHint}</Text>
      <Text style={styles.label}>{Strings.ProfilePlaceProvince}</Text>
      <Picker
        accessibilityLabel={Strings.ProfilePlaceProvince}
        selectedValue={place.province}
        onValueChange={(province) => setPlace({ province: String(province), city: '' })}
        style={styles.picker}
      >
        <Picker.Item label={Strings.ProfilePlaceChoose} value="" />
        {PROVINCE_NAMES.map((name) => (
          <Picker.Item key={name} label={name} value={name} />
        ))}
      </Picker>
      <Text style={styles.label}>{Strings.ProfilePlaceCity}</Text>
      <Picker
        accessibilityLabel={Strings.ProfilePlaceCity}
        enabled={cities.length > 0}
        selectedValue={place.city}
        onValueChange={(city) => setPlace({ ...place, city: String(city) })}
        style={styles.picker}
      >
        <Picker.Item label={Strings.ProfilePlaceChoose} value="" />
        {cities.map((name) => (
          <Picker.Item key={name} label={name} value={name} />
        ))}
      </Picker>
      {place.province === '' ? <Text style={styles.problem}>{Strings.ProfilePlaceNoProvince}</Text> : null}
      <RaisedButton
        title={Strings.ProfilePlaceSave}
        disabled={place.province === ''}
        onPress={() => dispatch(savePlace(placeText(place)))}
        style={styles.save}
      />
    </ScrollView>
  );
};
PlaceScreen.headerOptions = placeHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16 },
  hint: { fontSize: 14, lineHeight: 20, color: palette.textMuted },
  label: { marginTop: 16, fontSize: 15, color: palette.textMuted },
  picker: { minHeight: 44 },
  problem: { marginTop: 12, fontSize: 13, color: palette.destructive },
  save: { marginTop: 24 },
});
