/*
 * Draws the form for entering a new delivery address: a location card on top, then the typed
 * address, the recipient, the default switch and the save button. The panel holds no state of its
 * own. Values come in through the sheet prop, edits go back out through its setters, and the next
 * render shows the result. A location can come from the GPS button or from a tapped search result,
 * and the typed fields stay on screen whichever is used. Notices, results and the pin row appear
 * only while the sheet has something to put in them.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, TextInput, View, type TextInputProps } from 'react-native';
import { ADDRESS_LABEL_PRESETS, pinBadgeText, placeCoordinatesText, extractPlaceDisplay } from '@/lib/checkout/deliveryAddressSheet';
import { colors, radii, spacing, typography } from '@/theme';
import { MagnifierIcon, MapPinIcon, XIcon } from '@/components/icons';
import { Button } from '@/components/ui';
import type { DeliveryAddressSheetState } from '@/components/checkout/useDeliveryAddressSheet';

/**
 * Stacks a caption over a text input and uses the same string as the input's accessibility name,
 * so the two cannot drift apart. Everything except label and half passes straight to TextInput,
 * which is how callers supply value, onChangeText or a keyboard type. Set half only inside a
 * horizontal row: it adds flex: 1, so two such fields share the width equally.
 */
function Field({ label, half = false, ...input }: TextInputProps & { label: string; half?: boolean }) {
  // The caller's props are spread last and therefore win over the defaults set before them. A
  // style passed in would replace styles.input completely instead of merging with it, dropping the
  // border, padding and minimum height. When half is false the style array holds a null, which
  // React Native ignores.
  return (
    <View style={[styles.field, half ? styles.half : null]}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput accessibilityLabel={label} placeholderTextColor={colors.textSubtle} style={styles.input} {...input} />
    </View>
  );
}

/**
 * Each input here is controlled, so a setter that did not update the sheet would leave its field
 * refusing text. Inside the search box the spinner and the clear button share one slot and the
 * spinner wins: the clear button shows only once searching has stopped and the query is not empty.
 * Clearing sends an empty string through the same setQuery that typing uses. The degraded notice
 * does not depend on the result list, so both can be on screen together.
 */
export function NewAddressPanel({ sheet }: { sheet: DeliveryAddressSheetState }) {
  // Street, apartment, city, region and digital address, along with the landmark, are written by
  // key through setField. The address label is read from fields too but written through setLabel.
  // The recipient's name and phone and the default flag sit directly on the sheet, outside fields,
  // and have their own setters.
  const { fields, setField, pin } = sheet;
  // Optional blocks use a ternary ending in null, and the list tests length > 0, for a reason:
  // with a bare && an empty string or a 0 would itself become a child of a View, and React Native
  // accepts text only inside Text.
  return (
    <View style={styles.stack}>
      <View style={styles.locationCard}>
        <Text style={styles.heading}>Pin or Search Location</Text>
        <Button
          title="Use Current GPS Location"
          variant="secondary"
          fullWidth
          loading={sheet.capturing}
          leftIcon={<MapPinIcon size={16} color={colors.textOnDark} />}
          onPress={sheet.handleCaptureGps}
        />
        <View style={styles.searchBox}>
          <MagnifierIcon size={16} color={colors.textMuted} />
          <TextInput
            value={sheet.query}
            onChangeText={sheet.setQuery}
            placeholder="Search street, estate, or landmark (OpenStreetMap)"
            placeholderTextColor={colors.textSubtle}
            accessibilityLabel="Search places"
            returnKeyType="search"
            autoCorrect={false}
            style={styles.searchInput}
          />
          {sheet.searching ? (
            <View style={styles.searchEnd}>
              <ActivityIndicator size="small" color={colors.primary} />
            </View>
          ) : sheet.query !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear place search" onPress={() => sheet.setQuery('')} style={styles.searchEnd}>
              <XIcon size={16} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
        {sheet.degraded ? (
          <Text style={styles.notice}>Place search is temporarily unavailable. You can still use GPS or type your address below.</Text>
        ) : null}
        {sheet.results.length > 0 ? (
          <View style={styles.results}>
            {sheet.results.map((place, index) => {
              // Just the title is taken from the display data. The second line of the row is built
              // separately by placeCoordinatesText from the same place object.
              const title = extractPlaceDisplay(place).title;
              // The key joins the place id with the list position, since the id may be absent and
              // must still give distinct keys. Two results without ids at positions 0 and 1 get
              // ":0" and ":1", while id 123 at position 2 gets "123:2". The rule is drawn above
              // each row but the first, so three results have two lines between them. A press
              // hands the whole place object to the sheet, not just its title.
              return (
                <Pressable
                  key={`${String(place.place_id ?? '')}:${index}`}
                  accessibilityRole="button"
                  onPress={() => sheet.pickPlace(place)}
                  style={({ pressed }) => [styles.result, index > 0 ? styles.resultRule : null, pressed ? styles.pressed : null]}
                >
                  <MapPinIcon size={16} color={colors.primary} />
                  <View style={styles.resultText}>
                    <Text style={styles.resultTitle} numberOfLines={2}>
                      {title}
                    </Text>
                    <Text style={styles.muted}>{placeCoordinatesText(place)}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        {pin ? (
          <View style={styles.pinRow}>
            <View style={styles.pinBadge}>
              <Text style={styles.pinText}>{pinBadgeText(pin)}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Clear pin" onPress={sheet.clearPin} style={styles.clearLink}>
              <Text style={styles.link}>Clear</Text>
            </Pressable>
          </View>
        ) : null}
        {sheet.locationNotice ? <Text style={styles.notice}>{sheet.locationNotice}</Text> : null}
      </View>

      <View style={styles.field}>
        <Text style={styles.fieldLabel}>Address Label</Text>
        <View style={styles.chips} role="radiogroup" aria-label="Address Label">
          {ADDRESS_LABEL_PRESETS.map((label) => {
            // Selection is an exact string match against the stored label. A stored label that
            // equals none of the presets leaves every chip unselected.
            const on = fields.label === label;
            // The outer Pressable carries the radio role and the 48-point minimum height, while
            // the inner View draws the smaller visible pill, so the touch area is larger than what
            // is seen. Pressing a selected chip sends the same label again; it does not clear the
            // choice.
            return (
              <Pressable key={label} role="radio" aria-checked={on} onPress={() => sheet.setLabel(label)} style={styles.chipBox}>
                <View style={[styles.chip, on ? styles.chipOn : null]}>
                  <Text style={[styles.chipText, on ? styles.chipTextOn : null]}>{label}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
      <Field label="Street / Area *" value={fields.street} onChangeText={(v) => setField('street', v)} placeholder="e.g. 14 Ring Road, Osu" />
      <Field
        label="Apartment / House No. (optional)"
        value={fields.apartment}
        onChangeText={(v) => setField('apartment', v)}
        placeholder="e.g. Gate B, Floor 2"
      />
      <View style={styles.row}>
        <Field half label="City / Town" value={fields.city} onChangeText={(v) => setField('city', v)} placeholder="Accra" />
        <Field half label="Region" value={fields.region} onChangeText={(v) => setField('region', v)} placeholder="Greater Accra" />
      </View>
      <View style={styles.row}>
        <Field
          half
          label="Digital Address (optional)"
          value={fields.digitalAddress}
          onChangeText={(v) => setField('digitalAddress', v)}
          placeholder="GA-183-8164"
          autoCapitalize="characters"
        />
        <Field
          half
          label="Landmark (optional)"
          value={fields.landmark}
          onChangeText={(v) => setField('landmark', v)}
          placeholder="Near Accra Mall"
        />
      </View>
      <View style={styles.row}>
        <Field half label="Recipient Name" value={sheet.recipientName} onChangeText={sheet.setRecipientName} placeholder="Full name" />
        <Field
          half
          label="Recipient Phone"
          value={sheet.recipientPhone}
          onChangeText={sheet.setRecipientPhone}
          placeholder="+233..."
          keyboardType="phone-pad"
        />
      </View>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Set as default delivery address</Text>
        <Switch
          value={sheet.makeDefault}
          onValueChange={sheet.setMakeDefault}
          accessibilityLabel="Set as default delivery address"
          trackColor={{ true: colors.primary, false: colors.border }}
        />
      </View>
      {sheet.formError ? <Text style={styles.error}>{sheet.formError}</Text> : null}
      <Button title="Save & Use Address" size="lg" fullWidth loading={sheet.saving} onPress={sheet.handleSaveNewAddress} />
    </View>
  );
}

/**
 * Touch targets use 48 as a minimum, and mostly as minHeight so that larger system text can still
 * grow them. The search box pads only its left side because searchEnd is itself a 48 by 48 square
 * that sits flush against the right edge. searchInput sets paddingVertical to 0 to remove the
 * default inner padding Android gives text inputs. flex: 1 on resultText confines a long title to
 * the space beside the icon, where it wraps.
 */
const styles = StyleSheet.create({
  stack: { gap: spacing.md },
  locationCard: {
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    padding: spacing.md,
    gap: spacing.sm,
  },
  heading: { ...typography.h3, color: colors.text },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingLeft: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  searchInput: { flex: 1, ...typography.body, color: colors.text, minHeight: 48, paddingVertical: 0 },
  searchEnd: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  notice: { ...typography.caption, color: colors.textSecondary },
  results: { borderRadius: radii.sm, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  result: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48, padding: spacing.md },
  resultRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  resultText: { flex: 1, gap: spacing.xxs },
  resultTitle: { ...typography.bodyMedium, color: colors.text },
  muted: { ...typography.caption, color: colors.textMuted },
  pressed: { opacity: 0.75 },
  pinRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  pinBadge: { backgroundColor: colors.primaryLight, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  pinText: { ...typography.caption, color: colors.primaryDark },
  clearLink: { minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  link: { ...typography.label, color: colors.primary },
  field: { gap: spacing.xs },
  half: { flex: 1 },
  row: { flexDirection: 'row', gap: spacing.sm },
  fieldLabel: { ...typography.label, color: colors.textSecondary },
  input: {
    ...typography.body,
    color: colors.text,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chipBox: { minHeight: 48, justifyContent: 'center' },
  chip: {
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm - 2,
  },
  chipOn: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  chipText: { ...typography.label, color: colors.text },
  chipTextOn: { color: colors.textOnDark },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, gap: spacing.sm },
  switchLabel: { ...typography.bodyMedium, color: colors.text, flex: 1 },
  error: { ...typography.body, color: colors.danger },
});
