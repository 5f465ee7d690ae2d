import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Trans } from '../../platform/i18n/Trans';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { TEXT_LIMITS } from '../../../common/textLimits';
import { createVehicle, deleteVehicle, updateVehicle } from '../../actions/vehicles';
import { getVehicleImage, type PickedFile } from '../../api/client';
import type { VehicleType } from '../../api/records';
import { goBack } from '../../app/navigation';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { HeaderBar } from '../../components/HeaderBar';
import { ShowMessageBar } from '../../actions/messageBar';
import { ModalChooser, type ModalChooserHandle } from '../../components/ModalChooser';
import { usePressGuard } from '../../components/usePressGuard';
import {
  action_green,
  ActivityIndicatorSize,
  danger_text,
  muted_text,
  text_grey,
  touchTarget,
} from '../../components/theme';
import { showAlert } from '../../platform/alerts';
import { useText } from '../../platform/i18n';
import { isNotAPicture, NOT_A_PICTURE_TEXT, pickImage } from '../../platform/imagePicker';
import { MAX_SEATS, vehicleBody, vehicleForm, vehicleFormError } from './vehicleForm';

/** A refusal shows this soon after the tap. */
const REFUSAL_DELAY = 10;
const SEAT_ITEMS = Array.from({ length: MAX_SEATS }, (_, i) => ({
  val: i + 1,
  name: String(i + 1),
}));
const TYPES = [
  { type: 'TWO_WHEELER', icon: 'two-wheeler', label: 'profile.vehicle.twoWheeler' },
  { type: 'FOUR_WHEELER', icon: 'directions-car', label: 'profile.vehicle.fourWheeler' },
] as const satisfies readonly {
  type: VehicleType;
  icon: 'two-wheeler' | 'directions-car';
  label: string;
}[];
const REGISTRATION_EXAMPLE = 'KL 01 AA 0000';

export default function VehicleManage() {
  const t = useText();
  const dispatch = useAppDispatch();
  const { selected_vehicle, isLoading } = useAppSelector((state) => state.vehicle);
  const [form, setForm] = useState(() => vehicleForm(selected_vehicle));
  const [picture, setPicture] = useState<PickedFile | null>(null);
  const seatChooser = useRef<ModalChooserHandle>(null);
  const editing = form._id !== undefined;

  const change = (part: Partial<typeof form>) => setForm((held) => ({ ...held, ...part }));

  const choosePicture = async () => {
    const picked = await pickImage('vehicle');
    if (isNotAPicture(picked)) {
      // the picture shown stays, and nothing is saved with the next "Save"
      dispatch(
        ShowMessageBar({ type: 'error', title: ' ', message: NOT_A_PICTURE_TEXT }, REFUSAL_DELAY),
      );
    } else if (picked) setPicture(picked);
  };

  // a double press saves one vehicle
  const saving = usePressGuard();
  const save = async () => {
    const refusal = vehicleFormError(form);
    if (refusal) {
      dispatch(ShowMessageBar({ type: 'error', title: ' ', message: refusal }, REFUSAL_DELAY));
      return;
    }
    const body = vehicleBody(form);
    const { outcome, id } = await dispatch(
      form._id ? updateVehicle(body, form._id, picture) : createVehicle(body, picture),
    );
    if (outcome === 'saved') goBack();
    // The vehicle exists now without its picture: the next save updates it.
    else if (outcome === 'pictureFailed') setForm((held) => ({ ...held, _id: id }));
  };

  const remove = () => {
    const id = form._id;
    if (!id) return;
    showAlert(
      t('profile.vehicle.deleteTitle', { model: form.vehicleModel }),
      t('profile.vehicle.deleteQuestion'),
      [
        { text: t('profile.vehicle.cancel'), style: 'cancel' },
        {
          text: t('profile.vehicle.ok'),
          onPress: () =>
            void dispatch(deleteVehicle(id)).then((deleted) => {
              if (deleted) goBack();
            }),
        },
      ],
      { cancelable: false },
    );
  };

  const photo = picture?.uri ?? form.vehiclePhoto;
  const fourWheeler = form.type === 'FOUR_WHEELER';
  const saveText = t(editing ? 'profile.vehicle.update' : 'profile.vehicle.add');

  return (
    <View style={styles.screen}>
      <HeaderBar
        title={t(editing ? 'profile.vehicle.updateTitle' : 'profile.vehicle.addTitle')}
        dark
        goback={goBack}
      >
        {editing ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('profile.vehicle.delete')}
            onPress={remove}
            hitSlop={10}
            style={styles.delete}
          >
            <MaterialIcons name="delete" size={24} color={danger_text} />
          </Pressable>
        ) : null}
      </HeaderBar>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.vehicle.choosePicture')}
          onPress={() => void choosePicture()}
          style={styles.pictureBox}
        >
          <Image
            testID="vehicle-picture"
            source={{ uri: getVehicleImage({ vehiclePhoto: photo, type: form.type }) }}
            style={styles.picture}
          />
          <View style={styles.badge}>
            <MaterialIcons name="edit" size={18} color="#ffffff" />
          </View>
        </Pressable>

        <Text style={styles.label}>{t('profile.vehicle.type')}</Text>
        <View accessibilityRole="radiogroup" style={styles.types}>
          {TYPES.map(({ type, icon, label }) => {
            const checked = form.type === type;
            return (
              <Pressable
                key={type}
                accessibilityRole="radio"
                accessibilityLabel={t(label)}
                aria-checked={checked}
                onPress={() => change({ type, seats: 1 })}
                style={[styles.type, checked && styles.typeChecked]}
              >
                <MaterialIcons
                  name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={20}
                  color={checked ? action_green : muted_text}
                />
                <MaterialIcons name={icon} size={30} color={checked ? action_green : muted_text} />
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.label}>{t('profile.vehicle.model')}</Text>
        <TextInput
          accessibilityLabel={t('profile.vehicle.model')}
          value={form.vehicleModel}
          onChangeText={(vehicleModel) => change({ vehicleModel })}
          placeholder={t('profile.vehicle.modelExample')}
          placeholderTextColor={muted_text}
          maxLength={TEXT_LIMITS.vehicleModel}
          style={styles.input}
        />

        <Text style={styles.label}>{t('profile.vehicle.registration')}</Text>
        <TextInput
          accessibilityLabel={t('profile.vehicle.registration')}
          value={form.vehicleRegistration}
          onChangeText={(text) => change({ vehicleRegistration: text.toUpperCase() })}
          autoCapitalize="characters"
          placeholder={REGISTRATION_EXAMPLE}
          placeholderTextColor={muted_text}
          maxLength={TEXT_LIMITS.vehicleRegistration}
          style={styles.input}
        />
        <Text style={styles.hint}>
          <Trans
            i18nKey="profile.vehicle.formatNote"
            values={{ format: REGISTRATION_EXAMPLE }}
            components={{ bold: <Text style={styles.bold} /> }}
          />
        </Text>

        <Text style={styles.label}>{t('profile.vehicle.seats')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.vehicle.seats')}
          accessibilityState={{ disabled: !fourWheeler }}
          disabled={!fourWheeler}
          onPress={() => seatChooser.current?.open()}
          style={[styles.input, styles.seats, !fourWheeler && styles.disabled]}
        >
          <Text style={styles.seatText}>{form.seats > 0 ? String(form.seats) : ''}</Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={muted_text} />
        </Pressable>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={saveText}
        onPress={() => void saving.run(save)}
        style={styles.submit}
      >
        <Text style={styles.submitText}>{saveText}</Text>
      </Pressable>
      <ModalChooser
        ref={seatChooser}
        title={t('profile.vehicle.seats')}
        items={SEAT_ITEMS}
        selected={form.seats}
        onSelect={(choice) => change({ seats: choice.val })}
      />
      {isLoading ? (
        <View style={styles.overlay} testID="vehicle-saving">
          <ActivityIndicator size={ActivityIndicatorSize} color={text_grey} />
          <Text style={{ color: text_grey }}>{t('profile.vehicle.loading')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  delete: { ...touchTarget, padding: 12 },
  body: { padding: 20, paddingBottom: 32 },
  pictureBox: { alignSelf: 'center', marginBottom: 20 },
  picture: { width: 120, height: 120, borderRadius: 60, backgroundColor: '#e0e0e0' },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: action_green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, color: muted_text, marginTop: 16, marginBottom: 6 },
  types: { flexDirection: 'row', gap: 12 },
  type: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#d0d0d0',
  },
  typeChecked: { borderColor: action_green },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#bdbdbd',
    paddingVertical: 8,
    fontSize: 16,
    color: text_grey,
  },
  hint: { fontSize: 13, color: muted_text, marginTop: 6 },
  bold: { fontWeight: '700' },
  seats: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  seatText: { flex: 1, fontSize: 16, color: text_grey },
  disabled: { opacity: 0.5 },
  submit: { backgroundColor: action_green, paddingVertical: 15, alignItems: 'center' },
  submitText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(254, 254, 254, 0.89)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
