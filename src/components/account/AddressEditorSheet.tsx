/*
 * Presents the form for adding or editing a delivery address, with a place search and a GPS button
 * above the fields. It is fully controlled: values, search results, busy flags and messages arrive
 * as props, and nothing is stored here. Typing, choosing a label chip or flipping the switch sends
 * a small patch through onChangeForm, and the owner must merge it and pass the new form back
 * before the change shows. Searching, locating, saving and checking the input are likewise left to
 * the owner through callbacks.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { SAVED_ADDRESS_LABEL_PRESETS, coordinateText, isFormPinned, placeRowText, type AddressForm } from '@/lib/checkout/savedAddresses';
import type { GeoPlace } from '@/lib/checkout/shopperAddress';
import { colors, radii, spacing, typography } from '@/theme';
import { CheckCircleIcon, MagnifierIcon, MapPinIcon } from '@/components/icons';
import { Button, Sheet } from '@/components/ui';

export interface AddressEditorSheetProps {
  visible: boolean;
  /**
   * Changes only the wording of the title and the save button; the fields and callbacks are the
   * same for a new and an existing address.
   */
  editing: boolean;
  form: AddressForm;
  /**
   * Receives just the changed key, for example { city: 'Accra' }. The owner has to merge it into
   * the current form, since replacing the form with it would drop the other fields.
   */
  onChangeForm(patch: Partial<AddressForm>): void;
  /**
   * The search text is kept apart from the form, so typing a search does not alter the address
   * being edited.
   */
  query: string;
  onChangeQuery(text: string): void;
  /**
   * An empty list draws nothing at all, so a message about a search without matches has to come
   * through notice.
   */
  results: readonly GeoPlace[];
  searching: boolean;
  locating: boolean;
  /**
   * Shown inside the location box, next to the search and GPS controls, while formError appears
   * just above the save button. Null hides either one.
   */
  notice: string | null;
  formError: string | null;
  saving: boolean;
  onSearch(): void;
  /**
   * Gets the whole place, not just its id. Copying its details into the form is the owner's task,
   * as the sheet sends no patch of its own here.
   */
  onPickPlace(place: GeoPlace): void;
  onUseGps(): void;
  onSave(): void;
  onClose(): void;
}

/**
 * Upper limit for the scrolling area, so that a long form scrolls inside the sheet instead of
 * stretching it.
 */
const MAX_CONTENT_HEIGHT = 540;

/**
 * The form keys whose value is plain text. The coordinates and is_default are left out because a
 * text input cannot edit them directly, and this union is what keeps Field from writing to them.
 */
type TextField = 'label' | 'recipient_name' | 'recipient_phone' | 'line1' | 'line2' | 'city' | 'region' | 'landmark' | 'digital_address';

/**
 * A labelled text input bound to one key of the form: it reads form[field] and reports edits under
 * the same key. It is declared outside the sheet component on purpose, because a component created
 * during render would be a new type each time, and the input would remount and lose focus at every
 * keystroke.
 */
function Field({
  label,
  field,
  form,
  onChangeForm,
  placeholder,
  keyboardType,
  autoCapitalize,
  half,
}: {
  /**
   * Serves as both the visible caption and the input's accessibility label, so the two cannot
   * drift apart.
   */
  label: string;
  field: TextField;
  form: AddressForm;
  onChangeForm(patch: Partial<AddressForm>): void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'characters' | 'words' | 'sentences' | 'none';
  /**
   * Lets the field take an equal share of a row. It is meant for fields placed in pairs inside a
   * row container; without it the field gets no width style of its own.
   */
  half?: boolean;
}) {
  // The computed key turns typing into a one-key patch: entering "Accra" with field set to city
  // sends { city: 'Accra' }. The test id is built from the same key, so renaming a form key also
  // changes the id that tests look up.
  return (
    <View style={half ? styles.half : null}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        value={form[field]}
        onChangeText={(value) => onChangeForm({ [field]: value })}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        accessibilityLabel={label}
        style={styles.input}
        testID={`address-field-${field}`}
      />
    </View>
  );
}

export function AddressEditorSheet(props: AddressEditorSheetProps) {
  const { form, onChangeForm, results } = props;
  // Spread into the Field elements below so that they share the same form and change handler.
  const fieldProps = { form, onChangeForm };
  // The sheet's own scrolling is turned off because the ScrollView inside does that work. Its
  // "handled" setting lets a tap on a search result or button act at once while the keyboard is
  // open, instead of only closing the keyboard. Result keys combine the place id with the index,
  // so two places without an id still get distinct keys, ":0" and ":1".
  return (
    <Sheet
      visible={props.visible}
      onClose={props.onClose}
      title={props.editing ? 'Edit Address' : 'New Delivery Address'}
      inertBackdrop
      scroll={false}
      testID="address-editor"
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.locationBox}>
          <Text style={styles.boxTitle}>Find Place or Use GPS Pin</Text>
          <View style={styles.searchRow}>
            <TextInput
              value={props.query}
              onChangeText={props.onChangeQuery}
              onSubmitEditing={props.onSearch}
              returnKeyType="search"
              placeholder="Search street, estate, or area..."
              placeholderTextColor={colors.textMuted}
              accessibilityLabel="Search places"
              style={[styles.input, styles.searchInput]}
              testID="address-place-query"
            />
            <Pressable
              onPress={props.onSearch}
              accessibilityRole="button"
              accessibilityLabel="Search places"
              aria-busy={props.searching}
              style={({ pressed }) => [styles.searchButton, pressed ? styles.pressed : null]}
              testID="address-place-search"
            >
              {props.searching ? (
                <ActivityIndicator size="small" color={colors.textOnDark} />
              ) : (
                <MagnifierIcon size={18} color={colors.textOnDark} />
              )}
            </Pressable>
          </View>
          <Button
            title="Use Current GPS Pin"
            variant="outline"
            size="sm"
            fullWidth
            loading={props.locating}
            leftIcon={<MapPinIcon size={15} color={colors.text} />}
            onPress={props.onUseGps}
            style={styles.gpsButton}
            testID="address-use-gps"
          />
          {props.notice ? (
            <Text style={styles.notice} accessibilityRole="alert" testID="address-location-notice">
              {props.notice}
            </Text>
          ) : null}
          {isFormPinned(form) ? (
            <View style={styles.pinned}>
              <CheckCircleIcon size={15} color={colors.primaryDark} />
              <Text style={styles.pinnedText} testID="address-pinned">
                {`Pinned (${coordinateText(form.latitude)}, ${coordinateText(form.longitude)})`}
              </Text>
            </View>
          ) : null}
          {results.length > 0 ? (
            <View style={styles.results}>
              {results.map((place, index) => (
                <Pressable
                  key={`${String(place.place_id ?? '')}:${index}`}
                  onPress={() => props.onPickPlace(place)}
                  accessibilityRole="button"
                  style={({ pressed }) => [styles.resultRow, pressed ? styles.pressed : null]}
                >
                  <MapPinIcon size={15} color={colors.primary} />
                  <Text style={styles.resultText} numberOfLines={2}>
                    {placeRowText(place)}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>

        <Text style={styles.fieldLabel}>Label</Text>
        <View style={styles.chips}>
          {SAVED_ADDRESS_LABEL_PRESETS.map((preset) => {
            // The chips and the text input below edit the same form.label, so the highlight is
            // derived and not stored. If a preset is "Home", typing exactly that selects its chip,
            // and changing it to "Home 2" clears the highlight.
            const selected = form.label === preset;
            // The pressable box is at least 48 high while the chip drawn inside is 34, which
            // leaves about 7 above and below that still respond to touch. The chosen state is
            // exposed through aria-checked, so it does not depend on colour alone.
            return (
              <Pressable
                key={preset}
                onPress={() => onChangeForm({ label: preset })}
                accessibilityRole="radio"
                aria-checked={selected}
                style={styles.chipBox}
              >
                <View style={[styles.chip, selected ? styles.chipSelected : null]}>
                  <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{preset}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
        <TextInput
          value={form.label}
          onChangeText={(value) => onChangeForm({ label: value })}
          placeholder="e.g. Home, Office"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Label"
          style={styles.input}
          testID="address-field-label"
        />
        <View style={styles.row}>
          <Field label="Recipient Name" field="recipient_name" placeholder="Name" half {...fieldProps} />
          <Field label="Phone" field="recipient_phone" placeholder="+233..." keyboardType="phone-pad" half {...fieldProps} />
        </View>
        <Field label="Street / Delivery Address *" field="line1" placeholder="House number, street, or area" {...fieldProps} />
        <Field label="Apartment / Floor (optional)" field="line2" placeholder="Apt, suite, or building" {...fieldProps} />
        <View style={styles.row}>
          <Field label="City" field="city" placeholder="Accra" half {...fieldProps} />
          <Field label="Region" field="region" placeholder="Greater Accra" half {...fieldProps} />
        </View>
        <View style={styles.row}>
          <Field label="Landmark" field="landmark" placeholder="Near junction..." half {...fieldProps} />
          <Field
            label="Digital Address"
            field="digital_address"
            placeholder="GA-183-8164"
            autoCapitalize="characters"
            half
            {...fieldProps}
          />
        </View>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel} nativeID="address-default-label">
            Set as default delivery address
          </Text>
          <Switch
            value={form.is_default}
            onValueChange={(value) => onChangeForm({ is_default: value })}
            accessibilityLabel="Set as default delivery address"
            testID="address-default-switch"
          />
        </View>
        {props.formError ? (
          <Text style={styles.error} accessibilityRole="alert">
            {props.formError}
          </Text>
        ) : null}
        <Button
          title={props.editing ? 'Save Changes' : 'Save Address'}
          variant="primary"
          size="lg"
          fullWidth
          loading={props.saving}
          onPress={props.onSave}
          testID="address-save"
        />
      </ScrollView>
    </Sheet>
  );
}

/**
 * The inputs, search button, result rows and switch row all keep a height of at least 48, which
 * gives comfortable touch targets. The half style relies on flex: 1, so two fields in a row split
 * the width evenly after the gap. Selected chips list their style second, so its background and
 * border colour override the base chip while the size stays the same and the row does not shift.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: MAX_CONTENT_HEIGHT },
  content: { gap: spacing.sm, paddingBottom: spacing.sm },
  locationBox: { backgroundColor: colors.surfaceMuted, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
  boxTitle: { ...typography.label, color: colors.text },
  searchRow: { flexDirection: 'row', gap: spacing.sm },
  searchInput: { flex: 1 },
  searchButton: {
    width: 48,
    height: 48,
    borderRadius: radii.sm,
    backgroundColor: colors.obsidian,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gpsButton: { minHeight: 48 },
  notice: { ...typography.caption, color: colors.textSecondary },
  pinned: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  pinnedText: { ...typography.caption, color: colors.primaryDark },
  results: { gap: 2 },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48, paddingHorizontal: spacing.xs },
  resultText: { ...typography.body, color: colors.text, flex: 1 },
  fieldLabel: { ...typography.label, color: colors.text, marginBottom: spacing.xxs },
  input: {
    ...typography.body,
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chipBox: { minHeight: 48, justifyContent: 'center' },
  chip: {
    paddingHorizontal: spacing.md,
    height: 34,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  chipText: { ...typography.label, color: colors.text },
  chipTextSelected: { color: colors.textOnDark },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  switchLabel: { ...typography.body, color: colors.text, flex: 1 },
  error: { ...typography.caption, color: colors.dangerText },
  pressed: { opacity: 0.8 },
});
