/*
 * Lists a signed-in shopper's saved addresses and runs the editor for adding or changing one,
 * including place search and a GPS pin. The list comes from a query, while the form, search
 * results and notices are local state passed down to the editor sheet. Opening the editor fills
 * the form first and then clears what the previous use left behind. Asynchronous work takes a
 * guard before its first await and checks it after each one, so an answer from an ended session
 * changes neither the form nor the notices.
 */
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { reverseGeoLocation, searchGeoPlaces } from '@/api/endpoints';
import { makeDefaultAddress, removeAddress, saveAddress, savedAddressesQuery } from '@/api/queries/savedAddresses';
import { useBusyAction, useLatestRun, type RunGuard } from '@/hooks';
import {
  EMPTY_ADDRESS_FORM,
  GPS_DENIED,
  GPS_FAILED,
  GPS_RESOLVED,
  PLACE_SELECTED,
  SAVE_FAILED,
  SEARCH_FAILED,
  SEARCH_TOO_SHORT,
  STREET_REQUIRED,
  applyGpsFix,
  applyPickedPlace,
  applyReversePlace,
  buildSavedAddressInput,
  deleteAddressMessage,
  formFromAddress,
  geoSearchQuery,
  gpsCapturedNotice,
  newAddressForm,
  searchNotice,
  type AddressForm,
} from '@/lib/checkout/savedAddresses';
import { readGeoReverse, readGeoSearch, type GeoPlace, type ShopperAddress } from '@/lib/checkout/shopperAddress';
import { showConfirmDialog } from '@/platform/confirmDialog';
import { getCurrentPosition, requestLocationPermission } from '@/platform/location';
import { useAuthStore } from '@/stores/authStore';
import { colors, spacing } from '@/theme';
import { MapPinIcon, PlusIcon } from '@/components/icons';
import { EmptyState, QueryStateView, ScreenShell } from '@/components/ui';
import { AddressesSkeleton } from '@/components/account/AddressesSkeleton';
import { AccountScreenHeader, HEADER_BUTTON_BOX } from '@/components/account/AccountScreenHeader';
import { AddressEditorSheet } from '@/components/account/AddressEditorSheet';
import { SavedAddressCard } from '@/components/account/SavedAddressCard';

/**
 * Falls back for thrown values that are not Errors and for Errors with an empty message, so there
 * is text to show in both cases.
 */
function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function AddressesScreen() {
  const queryClient = useQueryClient();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  // Searches, the GPS fix and the save each apply while the screen and session last; none supersedes another.
  const runs = useLatestRun({ overlapping: true });
  // Calling it returns a check that tells whether the screen and session it began in still last.
  const guard = runs.begin;

  const [editorShown, setEditorShown] = useState(false);
  // Null means the editor is creating an address; an id means it is changing that one.
  const [editingId, setEditingId] = useState<string | null>(null);
  const [form, setForm] = useState<AddressForm>({ ...EMPTY_ADDRESS_FORM });
  const [formError, setFormError] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<GeoPlace[]>([]);
  // A count, because searches may overlap: with two running, the first to end brings it from 2 to
  // 1 and the indicator stays on until 0.
  const [searching, setSearching] = useState(0);
  // The locating value is for rendering; isLocating is asked inside the handler to turn away a
  // second press.
  const { busy: locating, isBusy: isLocating, run: runLocating } = useBusyAction();
  const [notice, setNotice] = useState<string | null>(null);
  const { busy: saving, isBusy: isSaving, run: runSaving } = useBusyAction();

  const addressesQuery = useQuery({ ...savedAddressesQuery(), enabled: isAuthenticated });
  const addresses = addressesQuery.data ?? [];
  // A query that is disabled or paused is pending without fetching, so both flags are needed to
  // recognise a first load in progress.
  const firstLoad = addressesQuery.isPending && addressesQuery.isFetching;
  const refreshing = addressesQuery.isFetching && !firstLoad;

  // Merges into the latest form rather than the rendered one, so two patches in the same batch
  // both survive.
  const patchForm = (patch: Partial<AddressForm>) => setForm((current) => ({ ...current, ...patch }));

  // Clears what the last use of the editor left. Closing the sheet only hides it, so without this
  // an old error or result list would reappear. The caller sets the form.
  const showEditor = () => {
    setQuery('');
    setResults([]);
    setNotice(null);
    setFormError(null);
    setEditorShown(true);
  };

  const openCreateModal = () => {
    setEditingId(null);
    // The shopper is read at press time, without subscribing the screen to profile changes. The
    // loaded addresses decide whether the new one starts as the default.
    setForm(newAddressForm(useAuthStore.getState().shopper, addressesQuery.data));
    showEditor();
  };

  const openEditModal = (address: ShopperAddress) => {
    setEditingId(address.id);
    setForm(formFromAddress(address));
    showEditor();
  };

  // A query that is too short ends here with a notice and keeps the earlier results. A failed
  // search keeps them too, since they are replaced only by an answer.
  const handleGeoSearch = async () => {
    const params = geoSearchQuery(query, form);
    if (!params) {
      setNotice(SEARCH_TOO_SHORT);
      return;
    }
    // Taken before the request, so the check belongs to the session that asked.
    const current = guard();
    setSearching((count) => count + 1);
    setNotice(null);
    try {
      const answer = readGeoSearch(await searchGeoPlaces({ ...params }));
      if (!current()) return;
      setResults(answer.results);
      setNotice(searchNotice(answer.results, answer.degraded));
    } catch {
      if (current()) setNotice(SEARCH_FAILED);
    } finally {
      // Whether or not its answer was used, this search has ended.
      setSearching((count) => count - 1);
    }
  };

  const handlePickPlace = (place: GeoPlace) => {
    // Yields both the updated form and the text that the search box should show for the place.
    const picked = applyPickedPlace(form, place);
    setForm(picked.form);
    setResults([]);
    setQuery(picked.query);
    setNotice(PLACE_SELECTED);
  };

  const handleUseGps = async () => {
    if (isLocating()) return;
    await runLocating(() => locate(guard()));
  };

  // Runs in order: permission, position, then a lookup of the address at that point. A failure of
  // the first two ends with a notice; a failed lookup still leaves a usable pin.
  const locate = async (current: RunGuard) => {
    setNotice(null);
    try {
      const permission = await requestLocationPermission();
      if (!current()) return;
      if (permission.status !== 'granted') {
        setNotice(GPS_DENIED);
        return;
      }
      const fix = await getCurrentPosition();
      if (!current()) return;
      // Applied before the lookup, so the pin is already in the form if no address is found.
      setForm((before) => applyGpsFix(before, fix));
      let place: GeoPlace | null = null;
      try {
        place = readGeoReverse(await reverseGeoLocation({ lat: fix.latitude, lng: fix.longitude }));
      } catch {
        // A failed lookup is treated like one that found nothing, which keeps the outer catch from
        // reporting the captured pin as a GPS failure.
        place = null;
      }
      if (!current()) return;
      if (place) {
        // TypeScript drops the null check on a reassignable variable inside a callback, so the
        // place is held in a constant.
        const found = place;
        setForm((before) => applyReversePlace(before, found));
        setNotice(GPS_RESOLVED);
      } else {
        setNotice(gpsCapturedNotice(fix.latitude, fix.longitude));
      }
    } catch (error) {
      if (current()) setNotice(errorMessage(error, GPS_FAILED));
    }
  };

  // A press during a running save is ignored. A blank street, including one of spaces, sets the
  // form error and sends nothing.
  const handleSave = async () => {
    if (isSaving()) return;
    if (form.line1.trim() === '') {
      setFormError(STREET_REQUIRED);
      return;
    }
    setFormError(null);
    // Built before the request starts, so typing during the save doesn't alter what is sent.
    const body = buildSavedAddressInput(form) as unknown as Record<string, unknown>;
    await runSaving(async () => {
      const current = guard();
      try {
        await saveAddress(queryClient, editingId, body);
        // The address may already be stored by now; the check only keeps an old save from closing
        // an editor that belongs to a later session.
        if (!current()) return;
        setEditorShown(false);
        setEditingId(null);
        setForm({ ...EMPTY_ADDRESS_FORM });
        setFormError(null);
      } catch (error) {
        if (current()) setFormError(errorMessage(error, SAVE_FAILED));
      }
    });
  };

  // Repeated presses send repeated requests; a failure shows nothing and the list stays.
  const handleSetDefault = (address: ShopperAddress) => {
    makeDefaultAddress(queryClient, address.id).catch(() => undefined);
  };

  // Nothing is removed until the destructive button is pressed. A failed removal is swallowed, so
  // no error text appears.
  const handleDelete = (address: ShopperAddress) => {
    showConfirmDialog({
      title: 'Delete Address',
      message: deleteAddressMessage(address),
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            removeAddress(queryClient, address.id).catch(() => undefined);
          },
        },
      ],
    });
  };

  const addButton = isAuthenticated ? (
    <Pressable
      onPress={openCreateModal}
      accessibilityRole="button"
      accessibilityLabel="Add address"
      style={({ pressed }) => [styles.addBox, pressed ? styles.pressed : null]}
    >
      <View style={styles.addCircle}>
        <PlusIcon size={20} color={colors.primaryText} />
      </View>
    </Pressable>
  ) : undefined;

  let body: React.ReactNode;
  // A signed-out visitor gets the sign-in prompt, and the list query stays disabled.
  if (!isAuthenticated) {
    body = (
      <EmptyState
        title="Sign in to manage addresses"
        description="Save your delivery addresses, landmarks, and GPS pins for faster checkout."
        actionLabel="Sign In"
        onAction={() => router.push('/(auth)/login')}
      />
    );
  } else {
    body = (
      <QueryStateView
        query={addressesQuery}
        skeleton={<AddressesSkeleton />}
      >
        {() => (
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void addressesQuery.refetch()} />}
            testID="addresses-page"
          >
            {addresses.length === 0 ? (
              <EmptyState
                icon={<MapPinIcon size={28} color={colors.primary} />}
                title="No saved addresses"
                description="Add a home or work address with GPS pin or GhanaPost digital address."
                actionLabel="Add Address"
                onAction={openCreateModal}
              />
            ) : (
              addresses.map((address) => (
                <SavedAddressCard
                  key={address.id}
                  address={address}
                  onSetDefault={handleSetDefault}
                  onEdit={openEditModal}
                  onDelete={handleDelete}
                />
              ))
            )}
          </ScrollView>
        )}
      </QueryStateView>
    );
  }

  // The sheet sits outside the body and also requires a signed-in shopper. Signing out hides it
  // without resetting editorShown, so it returns after signing in on the same mounted screen.
  return (
    <ScreenShell header={<AccountScreenHeader title="Saved Addresses" right={addButton} />}>
      {body}
      <AddressEditorSheet
        visible={isAuthenticated && editorShown}
        editing={editingId !== null}
        form={form}
        onChangeForm={patchForm}
        query={query}
        onChangeQuery={setQuery}
        results={results}
        searching={searching > 0}
        locating={locating}
        notice={notice}
        formError={formError}
        saving={saving}
        onSearch={() => void handleGeoSearch()}
        onPickPlace={handlePickPlace}
        onUseGps={() => void handleUseGps()}
        onSave={() => void handleSave()}
        onClose={() => setEditorShown(false)}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xxl },
  addBox: { width: HEADER_BUTTON_BOX, height: HEADER_BUTTON_BOX, alignItems: 'center', justifyContent: 'center' },
  addCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
