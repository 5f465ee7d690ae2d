/*
 * Draws the settings screen: two switches saved to the backend, links to other screens and pages,
 * logout, account deletion, blocked users and the language choice. The switches are drawn from a
 * local copy of the user's settings, so a press shows at once; a separate record of the last saved
 * values is what a failed save falls back on. Each time the screen gains focus, the copy is taken
 * from the store and again after a fetch, unless a switch was changed in between. Logout and
 * deletion both ask first, then run an action and reset navigation to Landing after a delay.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deleteAccount, logout, saveSettings } from '../../actions/settings';
import type { UserSettings } from '../../api/records';
import { goBack, navigate, resetTo } from '../../app/navigation';
import { SyncUserInfo } from '../../actions/user';
import { SendPushLanguage } from '../../actions/syncTokens';
import { BlockedUsers } from '../safety/BlockedUsers';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/store/hooks';
import { HeaderBar } from '../../components/HeaderBar';
import { ProgressLoader } from '../../components/ProgressLoader';
import { Toggle } from '../../components/Toggle';
import { action_green, muted_text, text_grey } from '../../components/theme';
import { settings as appSettings } from '../../config/settings';
import { ModalChooser, type ModalChooserHandle } from '../../components/ModalChooser';
import {
  chooseLanguage,
  currentLanguage,
  LANGUAGE_NAMES,
  LANGUAGES,
  useText,
  type Language,
} from '../../platform/i18n';
import { showAlert } from '../../platform/alerts';
import { openUrl } from '../../platform/linking';
import { shareText } from '../../platform/share';
import {
  aboutUrl,
  appShareMessage,
  BUSY_AFTER_SAVE_MS,
  contactUrl,
  LOGOUT_SETTLE_MS,
  mayEnableEmail,
  phoneVisibilityLine,
  termsUrl,
  withSwitch,
} from './settingsRules';

/**
 * The bundler turns a required image into a numeric asset id, which Image accepts as its source.
 */
const logo = require('../onboarding/images/logo.png') as number;

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The title is marked as a header, which lets screen reader users jump from group to group.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={styles.groupTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

type LinkRowProps = {
  icon: IconName;
  title: string;
  onPress: () => void;
  /** Shown under the title, as the row's current value. */
  line?: string;
  /** Shown under the title while the row's action runs; the row takes no press meanwhile. */
  busyLine?: string;
};

/**
 * A busy line replaces the normal line and blocks presses for as long as it is given. It is left
 * out of the accessibility label, so a running row keeps its name and reports the busy state
 * separately; a normal line is included, as in "Language, English".
 */
function LinkRow({ icon, title, onPress, line, busyLine }: LinkRowProps) {
  const under = busyLine ?? line;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={line ? `${title}, ${line}` : title}
      accessibilityState={{ disabled: !!busyLine, busy: !!busyLine }}
      disabled={!!busyLine}
      onPress={onPress}
      style={styles.row}
    >
      <MaterialIcons name={icon} size={22} color={text_grey} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitleText}>{title}</Text>
        {under ? <Text style={styles.line}>{under}</Text> : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={muted_text} />
    </Pressable>
  );
}

type SwitchRowProps = {
  icon: IconName;
  title: string;
  line?: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

/**
 * Holds no state: the toggle shows the value passed in, so a change the parent refuses or takes
 * back is reflected without any work here. Unlike LinkRow, the row itself is not pressable, only
 * its toggle.
 */
function SwitchRow({ icon, title, line, value, onChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={22} color={text_grey} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitleText}>{title}</Text>
        {line ? <Text style={styles.line}>{line}</Text> : null}
      </View>
      <Toggle accessibilityLabel={title} value={value} onValueChange={onChange} />
    </View>
  );
}

export default function Settings() {
  const t = useText();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  // Gives the callbacks below access to the state at the moment they run, where the selected user
  // would be the one from an earlier render.
  const store = useAppStore();
  // What the switches show, which may be ahead of the store while a save is under way. The
  // initialiser runs on the first render only; later store values arrive through the focus effect.
  const [copy, setCopy] = useState<UserSettings>(() => ({ ...user.settings }));
  const [busy, setBusy] = useState(false);
  // the last value each switch was saved with, to go back to when a save fails
  const saved = useRef<UserSettings>({ ...user.settings });

  // The drawer keeps the screen: each visit shows the settings the backend holds now.
  // switch changes since the screen came into view: a fetch answered after one is older than it
  const changes = useRef(0);
  // Runs on each visit, and once more if its callback changes, so the callback is memoised; a new
  // function on each render would start a fetch after each one.
  useFocusEffect(
    useCallback(() => {
      // Cleared when the screen loses focus, so an answer that arrives after that is dropped
      // instead of overwriting a later visit.
      let current = true;
      changes.current = 0;
      // Copies the store's settings into both the switches and the fallback record. It steps aside
      // once a switch has been changed during this visit: if the user turns a switch on while the
      // fetch is pending and the answer still says off, the switch stays on.
      const take = () => {
        if (!current || changes.current > 0) return;
        const held = { ...store.getState().user.settings };
        setCopy(held);
        saved.current = held;
      };
      // Called twice: now, to show what the store already has without waiting, and again once the
      // fetch has updated the store.
      take();
      void dispatch(SyncUserInfo()).then(take);
      return () => {
        current = false;
      };
    }, [dispatch, store]),
  );

  // Shows the change first and saves the whole settings object afterwards. The counter has to rise
  // before the await, or a fetch answered meanwhile would undo the press. On success only this key
  // is recorded as saved; on failure only this key goes back, from true to the saved false for
  // example, and the updater form works on the latest copy so that another switch changed
  // meanwhile is kept.
  const save = async (key: keyof UserSettings, value: boolean) => {
    const next = withSwitch(copy, key, value);
    changes.current += 1;
    setCopy(next);
    setBusy(true);
    const ok = await dispatch(saveSettings(next));
    // The loader stays up a little longer after the answer, whether the save succeeded or failed.
    setTimeout(() => setBusy(false), BUSY_AFTER_SAVE_MS);
    if (ok) saved.current = { ...saved.current, [key]: value };
    else setCopy((current) => ({ ...current, [key]: saved.current[key] }));
  };

  // A refused change never reaches the copy, so the switch stays where it was and no request is
  // sent. The check receives the wanted value along with the address and its confirmation.
  const changeEmail = (on: boolean) => {
    if (!mayEnableEmail(on, user.email, user.emailPersonalVerified)) {
      showAlert(t('settings.alertTitle'), t('settings.emailNeeded'));
      return;
    }
    void save('emailNotification', on);
  };

  // On failure the loader is lowered and the reason shown, leaving the user on this screen. On
  // success the loader is left up on purpose to cover the delay before navigation is reset.
  const doLogout = async () => {
    setBusy(true);
    const result = await dispatch(logout());
    if (!result.ok) {
      setBusy(false);
      showAlert(t('settings.errorTitle'), t('settings.logoutFailed', { reason: result.reason }));
      return;
    }
    setTimeout(() => resetTo('Landing'), LOGOUT_SETTLE_MS);
  };

  // Logging out starts only from the destructive button; the cancel button has no handler, so
  // pressing it runs nothing here.
  const confirmLogout = () =>
    showAlert(
      t('settings.confirmTitle'),
      t('settings.confirmLogout'),
      [
        { text: t('settings.cancel'), style: 'cancel' },
        { text: t('settings.logOut'), style: 'destructive', onPress: () => void doLogout() },
      ],
      { cancelable: true },
    );

  // Separate from busy because it also drives the delete row's busy line, which must not appear
  // during a save or a logout.
  const [deleting, setDeleting] = useState(false);
  // Follows the same path as doLogout: a failure lowers the flag and gives the reason, while a
  // success keeps the row blocked until the reset to Landing.
  const doDelete = async () => {
    setDeleting(true);
    const result = await dispatch(deleteAccount());
    if (!result.ok) {
      setDeleting(false);
      showAlert(t('settings.errorTitle'), t('settings.deleteFailed', { reason: result.reason }));
      return;
    }
    setTimeout(() => resetTo('Landing'), LOGOUT_SETTLE_MS);
  };

  // The row is already disabled while a deletion runs; this check keeps the question from being
  // asked again by any other route to the handler.
  const confirmDelete = () => {
    if (deleting) return;
    showAlert(
      t('settings.deleteAccount'),
      t('settings.deleteWarning'),
      [
        { text: t('settings.cancel'), style: 'cancel' },
        { text: t('settings.deleteAccount'), style: 'destructive', onPress: () => void doDelete() },
      ],
      { cancelable: true },
    );
  };

  // A rejected share is ignored: there is nothing to undo, and the user simply stays on the
  // screen.
  const shareApp = () =>
    void shareText({ title: t('settings.shareTitle'), message: appShareMessage(t) }).catch(
      () => undefined,
    );
  // Returns a handler rather than opening anything itself, so it can be called with an address
  // while rendering. A link that fails to open is ignored.
  const open = (url: string) => () => void openUrl(url).catch(() => undefined);

  // The chooser is opened through this handle instead of a visibility flag, so opening it does not
  // by itself render the screen again.
  const languages = useRef<ModalChooserHandle>(null);
  // Pairs each language code with its display name, in the order of LANGUAGES, which is therefore
  // the order of the rows in the chooser.
  const languageChoices = LANGUAGES.map((language) => ({
    val: language,
    name: LANGUAGE_NAMES[language],
  }));
  // pushes are worded by the backend: it hears of the new language with the push token
  const pickLanguage = ({ val }: { val: Language }) =>
    void chooseLanguage(val).then(SendPushLanguage);

  // Both switches read from the copy, with a missing setting shown as off. The current language is
  // read during rendering, so the language row and the chooser's selected entry agree. The loader
  // and the chooser stand outside the scroll view and do not move with its content.
  return (
    <View style={styles.screen}>
      <HeaderBar title={t('settings.title')} dark goback={goBack} />
      <ProgressLoader visibility={busy || deleting} />
      <ScrollView contentContainerStyle={styles.body}>
        <Group title={t('settings.notifications')}>
          <SwitchRow
            icon="email"
            title={t('settings.emailNotifications')}
            value={!!copy.emailNotification}
            onChange={changeEmail}
          />
        </Group>
        <Group title={t('settings.account')}>
          <SwitchRow
            icon="phone"
            title={t('settings.phoneVisible')}
            line={t(phoneVisibilityLine(copy.phoneVisibility))}
            value={!!copy.phoneVisibility}
            onChange={(on) => void save('phoneVisibility', on)}
          />
          <LinkRow
            icon="favorite"
            title={t('settings.favouriteLocations')}
            onPress={() => navigate('FavouriteLocations')}
          />
          <LinkRow icon="exit-to-app" title={t('settings.logOut')} onPress={confirmLogout} />
          <LinkRow
            icon="delete-forever"
            title={t('settings.deleteAccount')}
            onPress={confirmDelete}
            busyLine={deleting ? t('settings.deleting') : undefined}
          />
        </Group>
        <Group title={t('settings.blockedUsers')}>
          <BlockedUsers />
        </Group>
        <Group title={t('settings.app')}>
          <LinkRow
            icon="language"
            title={t('settings.language')}
            line={LANGUAGE_NAMES[currentLanguage()]}
            onPress={() => languages.current?.open()}
          />
          <LinkRow icon="info" title={t('settings.about')} onPress={open(aboutUrl())} />
          <LinkRow icon="share" title={t('settings.shareApp')} onPress={shareApp} />
          <LinkRow icon="description" title={t('settings.terms')} onPress={open(termsUrl())} />
          <LinkRow icon="mail" title={t('settings.contact')} onPress={open(contactUrl())} />
        </Group>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('settings.webSite')}
          onPress={open(appSettings.webSiteUrl)}
          style={styles.logoBox}
        >
          <Image source={logo} style={styles.logo} resizeMode="contain" />
        </Pressable>
        <Text style={styles.credit}>{t('settings.credit')}</Text>
      </ScrollView>
      <ModalChooser
        ref={languages}
        title={t('settings.chooseLanguage')}
        items={languageChoices}
        selected={currentLanguage()}
        onSelect={pickLanguage}
      />
    </View>
  );
}

/**
 * A row's height of 48 is a minimum, so a row with a second line, or with text that wraps, can
 * grow instead of being cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { paddingBottom: 24 },
  group: { marginTop: 16, backgroundColor: '#fff' },
  groupTitle: {
    fontSize: 13,
    fontWeight: '600',
    color: action_green,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 4,
    textTransform: 'uppercase',
  },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  // clear of the switch or arrow at the row's end, whose line may wrap on a narrow phone
  rowText: { flex: 1, marginLeft: 16, marginRight: 12 },
  rowTitleText: { fontSize: 16, color: text_grey },
  line: { fontSize: 12, color: muted_text, marginTop: 2 },
  logoBox: { alignSelf: 'center', marginTop: 24 },
  logo: { width: 120, height: 60 },
  credit: { textAlign: 'center', color: muted_text, fontSize: 12, marginTop: 8 },
});
