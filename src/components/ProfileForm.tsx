/*
 * Lays out the profile form: name, photos, member type, place, birthdays and description. Values
 * are read from the `form` object and changes go back through its functions, so the component
 * itself keeps just refs for scrolling and focus. `locks` decides whether a control acts or is
 * refused, and the screen supplies the title and whatever stands below the description, such as
 * its save button. The message, the delete question, the photo failure and the upload overlay sit
 * outside the scroll view and are driven by `form` too.
 */
import { useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  findNodeHandle,
} from 'react-native';

import { useBuiltIn } from '../i18n';
import { PenSvg } from '../icons/PenSvg';
import { UserSvg } from '../icons/UserSvg';
import { colors } from '../theme/colors';
import { text } from '../theme/text';
import { BirthdayFields, birthdayEnabled } from './BirthdayFields';
import { HeaderBar } from './HeaderBar';
import { ListPicker } from './ListPicker';
import { MemberTypeButtons } from './MemberTypeButtons';
import { MessageModal } from './MessageModal';
import { PhotoSlots, type BrowseMode } from './PhotoSlots';
import { ProblemModal } from './ProblemModal';
import { QuestionModal } from './QuestionModal';
import { UploadOverlay } from './UploadOverlay';
import type { ProfileFormState } from './useProfileForm';
import { useFocusWhenOpened } from './useFocusWhenOpened';

/**
 * Keyboard avoidance and the scrolling of the description run on iOS alone; elsewhere both are
 * switched off.
 */
const IOS = Platform.OS === 'ios';

/** What a screen allows; a control that is not allowed calls `onLocked` (or does nothing without it). */
export interface FormLocks {
  onLocked?(): void;
  /**
   * Guards the pens, not the fields. A field that is already open stays editable when this turns
   * false, and its pen can then no longer close it.
   */
  pens: boolean;
  /**
   * Checked when a type is tapped: the buttons are drawn the same way, but the tap goes to
   * `onLocked` and the type stays as it is.
   */
  types: boolean;
  /**
   * When false, filled slots keep their delete control, but a tap on it goes to `onLocked` and no
   * question is asked.
   */
  deletes: boolean;
  browse: BrowseMode;
  /**
   * Handed to the picker as `enabled`, unlike `types` and `deletes`, which are checked in the tap
   * handlers of the form.
   */
  country: boolean;
  city: boolean;
  /** False: a tap anywhere in the birthday row goes to `onLocked`. */
  birthdays: boolean;
}

/**
 * The default when a screen passes no locks. It is one shared object, so a screen that needs a
 * single lock should build its own, for example by spreading this one, and not change it in place.
 */
export const NO_LOCKS: FormLocks = {
  pens: true,
  types: true,
  deletes: true,
  browse: 'pick',
  country: true,
  city: true,
  birthdays: true,
};

interface Props {
  /**
   * The inputs are controlled: typed text stays on screen only if the setter leads to a new render
   * with the new value.
   */
  form: ProfileFormState;
  /**
   * Also the stem for other ids: "editor" gives "editor-message" and "editor-photo-problem".
   */
  testID: string;
  /** The screen's title texts (and the completion form's status line under them). */
  title: ReactNode;
  locks?: FormLocks;
  /**
   * Left out, the form sets no limit on the length of the name.
   */
  nameMaxLength?: number;
  /** How far above the keyboard the description is scrolled on iOS. */
  keyboardOffset: number;
  /** The screen's extra fields and its save button. */
  children?: ReactNode;
  /** The message modal was closed by the member. */
  onMessageClose?(): void;
}

/** A pen that switches one field open for typing. */
export function PenButton({ label, open, onPress }: { label: string; open: boolean; onPress(): void }) {
  // Keeps no state; `open` drives both the colour and what a screen reader hears. The touch width
  // is 44: the icon's 20, padding of 4 on each side and `hitSlop` of 8 on each side.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      hitSlop={8}
      style={styles.pen}
      onPress={onPress}
    >
      <PenSvg width={20} color={open ? colors.teal : colors.grey} />
    </Pressable>
  );
}

/** The profile form shared by the completion form and the editor. */
export function ProfileForm({
  form,
  testID,
  title,
  locks = NO_LOCKS,
  nameMaxLength,
  keyboardOffset,
  children,
  onMessageClose,
}: Props) {
  // Fixed labels, also used as the fallback where the screen's own texts lack `country` or `city`.
  const b = useBuiltIn('profileForm');
  const scroll = useRef<ScrollView>(null);
  const t = form.texts;
  // Without `onLocked` the optional call does nothing, so a refused tap simply has no effect.
  const locked = () => locks.onLocked?.();
  // Builds a press handler and runs nothing while rendering. With `allowed` false, pressing calls
  // `locked()` and `run` is skipped, so `toggleEdit` never sees the tap.
  const guarded = (allowed: boolean, run: () => void) => () => (allowed ? run() : locked());

  // Name and description share the single value `form.edit`, so at most one of them is open at a
  // time.
  const nameField = useFocusWhenOpened(form.edit === 'name_tag', form.username.length);
  // The description may be missing; it then counts as length 0 here and is shown as an empty
  // string below.
  const descriptionField = useFocusWhenOpened(form.edit === 'moreabout', form.moreabout?.length ?? 0);

  // Affects just the colour of the heading. One enabled birthday is enough to keep it in its
  // normal colour.
  const bothDisabled = !birthdayEnabled(form.type, form.first) && !birthdayEnabled(form.type, form.second);

  const scrollDescriptionUp = (target: TextInput | null) => {
    // Runs on focus of the description, which is low in the form and could otherwise end up behind
    // the keyboard.
    if (!IOS || !target) return;
    // The scroll call takes a native handle, not a ref. The lookup can give null for a view that
    // isn't mounted, and then no scrolling happens.
    const handle = findNodeHandle(target);
    // `keyboardOffset` is the extra space left above the keyboard. The final `true` prevents a
    // negative scroll position, which would pull the content down when the field is already high
    // enough.
    if (handle) scroll.current?.scrollResponderScrollNativeHandleToKeyboard(handle, keyboardOffset, true);
  };

  // "handled" lets a tap on a pen or button work at once while the keyboard is up; by default the
  // first tap would just close the keyboard.
  return (
    <View style={styles.root} testID={testID}>
      <HeaderBar />
      <KeyboardAvoidingView style={styles.fill} behavior={IOS ? 'padding' : undefined} enabled={IOS}>
        <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.padded}>
            <View style={styles.titleRow}>
              <UserSvg width={25} />
              <View style={styles.titleTexts}>{title}</View>
            </View>

            <View style={styles.nameRow}>
              <TextInput
                ref={nameField}
                accessibilityLabel={b.name}
                testID="form-username"
                style={[styles.name, form.edit === 'name_tag' && styles.openLine]}
                value={form.username}
                onChangeText={form.setUsername}
                editable={form.edit === 'name_tag'}
                placeholder={t.username}
                placeholderTextColor={colors.lightGrey}
                maxLength={nameMaxLength}
                autoCorrect={false}
              />
              <PenButton
                label={b.editName}
                open={form.edit === 'name_tag'}
                onPress={guarded(locks.pens, () => form.toggleEdit('name_tag'))}
              />
            </View>
          </View>

          <PhotoSlots
            photos={form.photos.photos}
            browseText={t.browse}
            noteText={t.nogenitals}
            browse={locks.browse}
            onLocked={locked}
            onPick={form.photos.choseImage}
            onDelete={(name) => (locks.deletes ? form.photos.askDelete(name) : locked())}
          />

          <View style={styles.padded}>
            <Text style={styles.label}>{t.who}</Text>
            <MemberTypeButtons
              lng={t}
              type={form.type}
              setType={(value) => (locks.types ? form.setType(value) : locked())}
            />

            <Text style={styles.label}>{t.where}</Text>
            <View style={styles.places}>
              <View style={styles.half}>
                <ListPicker
                  key="PickerLoadCountry"
                  testID="picker-country"
                  accessibilityLabel={t.country ?? b.country}
                  items={form.countries}
                  select={form.country}
                  enabled={locks.country}
                  onValueChange={(id) => {
                    // Id 0 is the placeholder, so returning to it loads no cities and leaves the
                    // form's country untouched. Choosing the same country again goes through
                    // `getCitesAgain` instead.
                    if (id !== 0) form.getCites(id);
                  }}
                  onChooseAgain={form.getCitesAgain}
                />
              </View>
              <View style={styles.half}>
                <ListPicker
                  key={form.isLoadCity ? 'PickerLoadCity' : 'PickerNotLoadCity'}
                  testID="picker-city"
                  accessibilityLabel={t.city ?? b.city}
                  items={form.cites}
                  select={form.city}
                  isLoad={form.isLoadCity}
                  enabled={locks.city}
                  onValueChange={(id) => {
                    // The placeholder is skipped here as well. The key of this picker changes with
                    // `isLoadCity`, so it is mounted anew when the cities' loaded state flips and
                    // starts from the current `form.city`; the country picker has a fixed key and
                    // stays mounted.
                    if (id !== 0) form.setCity(id);
                  }}
                />
              </View>
            </View>

            <Text style={[styles.label, bothDisabled && { color: colors.lightGrey }]}>{t.bornon}</Text>
            <BirthdayFields
              type={form.type}
              first={form.first}
              second={form.second}
              bday_1={form.bday_1}
              bday_2={form.bday_2}
              latest={form.latestBirthday}
              texts={t}
              dateOfBirth={form.details.dateOfBirth}
              doneText={form.technical.done}
              cancelText={form.technical.cancel}
              open={locks.birthdays}
              onLockedTap={locks.onLocked}
              onChange={form.setBirthday}
            />

            <Text style={styles.label}>{t.moreabout}</Text>
            <View style={[styles.description, form.edit === 'moreabout' && styles.openFrame]}>
              <TextInput
                ref={descriptionField}
                accessibilityLabel={b.description}
                testID="form-moreabout"
                style={styles.descriptionText}
                value={form.moreabout ?? ''}
                onChangeText={form.setMoreabout}
                editable={form.edit === 'moreabout'}
                multiline
                numberOfLines={3}
                placeholder={form.registration.description}
                placeholderTextColor={colors.lightGrey}
                onFocus={(e) => scrollDescriptionUp(e.target as unknown as TextInput)}
              />
              <View style={styles.descriptionPen}>
                <PenButton
                  label={b.editDescription}
                  open={form.edit === 'moreabout'}
                  onPress={guarded(locks.pens, () => form.toggleEdit('moreabout'))}
                />
              </View>
            </View>

            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <MessageModal
        visible={form.messageShown}
        onClose={() => {
          // The message is hidden before the screen is told, so a callback that leaves the screen
          // or shows a new message isn't undone by a later hide.
          form.hideMessage();
          onMessageClose?.();
        }}
        panelStyle={styles.messagePanel}
        testID={`${testID}-message`}
      >
        <Text style={styles.message}>{form.message}</Text>
      </MessageModal>
      <QuestionModal {...form.photos.deleteQuestion} />
      <ProblemModal request={form.photos.request} testID={`${testID}-photo-problem`} />
      <UploadOverlay visible={form.photos.uploading} />
    </View>
  );
}

/**
 * Shared with the screens for their extra fields. It must stand above `styles`, which reads
 * `label` and `openLine` from it while the module loads. The transparent border of `fieldRow`
 * already takes up 1, so adding `openLine` colours the line without moving the row.
 */
export const formStyles = StyleSheet.create({
  label: { ...text.label, marginTop: 16, marginBottom: 8 },
  field: { ...text.body, fontSize: 15, paddingVertical: 6, flex: 1 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'transparent',
  },
  openLine: { borderBottomWidth: 1, borderBottomColor: colors.grey, borderStyle: 'dashed' },
  note: { ...text.small, marginTop: 4 },
  /** Where the form's own action button stands. */
  button: { marginTop: 20 },
});

/**
 * `name` and `description` also carry a transparent border of 1, so opening a field doesn't shift
 * the layout. The right padding of 30 in `description` keeps text clear of the pen: 20 for the
 * icon, 8 for its padding and 2 for its distance from the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { paddingBottom: 40 },
  padded: { paddingHorizontal: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 8 },
  titleTexts: { marginLeft: 10, flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: {
    ...text.title,
    flex: 1,
    fontSize: 24,
    textAlign: 'center',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: 'transparent',
  },
  openLine: formStyles.openLine,
  pen: { padding: 4, marginLeft: 6 },
  label: formStyles.label,
  places: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  description: {
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 4,
    minHeight: 70,
    paddingRight: 30,
  },
  openFrame: { borderColor: colors.grey, borderStyle: 'dashed' },
  descriptionText: {
    ...text.label,
    fontSize: 13,
    textAlign: 'center',
    minHeight: 66,
    textAlignVertical: 'top',
    padding: 6,
  },
  descriptionPen: { position: 'absolute', top: 2, right: 2 },
  messagePanel: { position: 'absolute', top: 80 },
  message: { ...text.label, fontSize: 16, textAlign: 'center' },
});
