/*
 * Holds the state behind a sheet where a shopper picks a saved delivery address or enters a new
 * one, and returns it with the handlers that change it. Opening the sheet loads the saved list,
 * and an empty list moves it to the new-address tab. There a debounced place search and a GPS
 * capture both fill the same form fields and pin, from which the save builds its request. A saved
 * choice and a successful save both end in onSelectAddress followed by onClose. Async work takes a
 * check from a run guard when it begins and asks it after awaiting, before writing state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { reverseGeoLocation, searchGeoPlaces } from '@/api/endpoints';
import { fetchSavedAddresses, saveAddress } from '@/api/queries/savedAddresses';
import {
  MIN_PLACE_QUERY_LENGTH,
  PLACE_SEARCH_DEBOUNCE_MS,
  buildSheetAddressInput,
  extractPlaceDisplay,
  gpsCapturedNotice,
  newAddressFormError,
  withSavedAddressFirst,
  type AddressLabelPreset,
  type AddressPin,
  type NewAddressForm,
} from '@/lib/checkout/deliveryAddressSheet';
import { readGeoReverse, readGeoSearch, type GeoPlace, type ShopperAddress } from '@/lib/checkout/shopperAddress';
import { useBusyAction, useLatestRun } from '@/hooks';
import { getCurrentPosition, requestLocationPermission } from '@/platform/location';

export type SheetTab = 'saved' | 'new';

export interface DeliveryAddressSheetInputs {
  visible: boolean;
  defaultRecipientName: string;
  defaultRecipientPhone: string;
  onSelectAddress: (address: ShopperAddress) => void;
  onClose: () => void;
}

/**
 * The three left-out fields have their own state, so resetForm can put EMPTY_FIELDS back without
 * touching them. handleSaveNewAddress joins both parts into a full NewAddressForm.
 */
type FormFields = Omit<NewAddressForm, 'recipientName' | 'recipientPhone' | 'makeDefault'>;

const EMPTY_FIELDS: FormFields = {
  label: 'Home',
  street: '',
  apartment: '',
  city: '',
  region: '',
  landmark: '',
  digitalAddress: '',
};

/**
 * An Error with an empty message counts as having none and gets the fallback, which the save
 * relies on when no address comes back.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Everything the delivery address sheet holds and does; it lives as long as the sheet stays mounted. */
export function useDeliveryAddressSheet({
  visible,
  defaultRecipientName,
  defaultRecipientPhone,
  onSelectAddress,
  onClose,
}: DeliveryAddressSheetInputs) {
  const queryClient = useQueryClient();
  const [tab, setTab] = useState<SheetTab>('saved');
  const [saved, setSaved] = useState<ShopperAddress[]>([]);
  const [listLoading, setListLoading] = useState(false);
  const [listError, setListError] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<GeoPlace[]>([]);
  const [searching, setSearching] = useState(false);
  const [degraded, setDegraded] = useState(false);
  const [locationNotice, setLocationNotice] = useState<string | null>(null);
  const [fields, setFields] = useState<FormFields>(EMPTY_FIELDS);
  // The checkout's values when the sheet was first made.
  const [recipientName, setRecipientName] = useState(defaultRecipientName);
  const [recipientPhone, setRecipientPhone] = useState(defaultRecipientPhone);
  const [makeDefault, setMakeDefault] = useState(false);
  const [pin, setPin] = useState<AddressPin | null>(null);
  const [formError, setFormError] = useState<string | null>(null);

  const savedCount = useRef(0);
  savedCount.current = saved.length;
  // The sheet goes with the checkout on sign-out, so its runs end with the
  // screen; a run dropped while the sheet stays would leave its spinner on.
  // Only the newest load applies, and none started before a successful save.
  const loads = useLatestRun({ outlivesSession: true });
  const searches = useLatestRun({ outlivesSession: true });
  // The GPS capture and the save do not supersede each other.
  const sheet = useLatestRun({ overlapping: true, outlivesSession: true });
  const capture = useBusyAction();
  const save = useBusyAction();

  // A superseded load leaves the list, the error and the spinner to the newer one, so answers
  // arriving out of order cannot overwrite each other.
  const loadSavedAddresses = useCallback(async () => {
    const current = loads.begin();
    setListLoading(true);
    setListError(null);
    try {
      const list = await fetchSavedAddresses(queryClient);
      if (!current()) return;
      setSaved(list);
      // With nothing to pick, the shopper goes straight to the form with the default switch on. A
      // list with entries changes neither the tab nor the switch.
      if (list.length === 0) {
        setTab('new');
        setMakeDefault(true);
      }
    } catch (error) {
      if (current()) setListError(messageOf(error, 'Unable to load saved addresses'));
    } finally {
      if (current()) setListLoading(false);
    }
  }, [queryClient, loads]);

  // The opening step: on every showing, and on every change of the recipient fields while shown.
  useEffect(() => {
    if (!visible) return;
    setFormError(null);
    setLocationNotice(null);
    // Defaults can arrive after the state was first made, so an empty field takes them here. A
    // name or phone already filled in stays.
    if (recipientName === '' && defaultRecipientName !== '') setRecipientName(defaultRecipientName);
    if (recipientPhone === '' && defaultRecipientPhone !== '') setRecipientPhone(defaultRecipientPhone);
    loadSavedAddresses();
  }, [visible, recipientName, recipientPhone, defaultRecipientName, defaultRecipientPhone, loadSavedAddresses]);

  // The place search runs by itself; any change of its inputs cancels the run before it.
  const pinLat = pin?.latitude;
  // The effect depends on the two numbers rather than the pin object, so a new pin at the same
  // coordinates does not start another search.
  const pinLng = pin?.longitude;
  useEffect(() => {
    if (!visible || tab === 'saved') return undefined;
    const q = query.trim();
    // The length is taken after trimming, so spaces alone never trigger a request. Old results and
    // flags are cleared at once, without waiting for the timer.
    if (q.length < MIN_PLACE_QUERY_LENGTH) {
      setResults([]);
      setSearching(false);
      setDegraded(false);
      return undefined;
    }
    const current = searches.begin();
    setSearching(true);
    // The request goes out only after the inputs have stayed unchanged for
    // PLACE_SEARCH_DEBOUNCE_MS; each keystroke before that replaces the timer.
    const timer = setTimeout(async () => {
      try {
        const answer = readGeoSearch(await searchGeoPlaces({ q, country: 'GH', lat: pinLat, lng: pinLng }));
        if (!current()) return;
        setResults(answer.results);
        setDegraded(answer.degraded);
      } catch {
        // A failed search does not reach formError: it shows as an empty result list with the
        // degraded flag set.
        if (!current()) return;
        setResults([]);
        setDegraded(true);
      }
      setSearching(false);
    }, PLACE_SEARCH_DEBOUNCE_MS);
    // Both steps are needed: clearing the timer stops a search not yet sent, and dropping the run
    // makes the answer of one already sent be ignored.
    return () => {
      searches.drop();
      clearTimeout(timer);
    };
  }, [visible, tab, query, pinLat, pinLng, searches]);

  // The updater form lets several calls in one batch build on each other instead of on the same
  // old fields.
  const setField = useCallback(<K extends keyof FormFields>(key: K, value: FormFields[K]) => {
    setFields((current) => ({ ...current, [key]: value }));
  }, []);

  // An explicit pick replaces the street even if it was filled, but city and region only when the
  // place names them. Emptying the query takes it below the minimum length, so the search effect
  // cancels what was pending.
  const pickPlace = useCallback((place: GeoPlace) => {
    const display = extractPlaceDisplay(place);
    setFields((current) => ({
      ...current,
      street: display.line1,
      city: display.city !== '' ? display.city : current.city,
      region: display.region !== '' ? display.region : current.region,
    }));
    setPin({ latitude: place.latitude, longitude: place.longitude, accuracy: null, source: 'search' });
    setResults([]);
    setQuery('');
    setLocationNotice(`Selected "${display.title}"`);
  }, []);

  const { run: runCapture } = capture;
  // Asks for permission, then the position, then a place name for it, and checks after each await
  // that the run still counts. The busy guard wraps the whole sequence.
  const handleCaptureGps = useCallback(
    () =>
      runCapture(async () => {
        const wanted = sheet.begin();
        setLocationNotice(null);
        setFormError(null);
        try {
          const permission = await requestLocationPermission();
          if (!wanted()) return;
          if (permission.status !== 'granted') {
            setLocationNotice('Location permission denied. Search for a place or type your address below.');
            return;
          }
          const position = await getCurrentPosition();
          if (!wanted()) return;
          // The pin is set before the place lookup, so the coordinates are kept even when no place
          // name is found.
          setPin({ latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy, source: 'gps' });
          let place: GeoPlace | null = null;
          try {
            place = readGeoReverse(await reverseGeoLocation({ lat: position.latitude, lng: position.longitude }));
          } catch {
            // Caught separately because the position is already known: the outer catch would
            // report a failed GPS fix instead of the coordinates.
            place = null;
          }
          if (!wanted()) return;
          if (place) {
            const display = extractPlaceDisplay(place);
            // A field the shopper already filled is never overwritten.
            setFields((current) => ({
              ...current,
              street: current.street.trim() === '' ? display.line1 : current.street,
              city: current.city.trim() === '' && display.city !== '' ? display.city : current.city,
              region: current.region.trim() === '' && display.region !== '' ? display.region : current.region,
            }));
            setLocationNotice(`Pinned via GPS: ${display.title}`);
          } else {
            setLocationNotice(gpsCapturedNotice(position.latitude, position.longitude));
          }
        } catch (error) {
          if (!wanted()) return;
          const message = error instanceof Error && error.message ? error.message : null;
          setLocationNotice(message ? `Could not get GPS fix: ${message}` : 'Could not get GPS fix. Try searching a place instead.');
        }
      }),
    [runCapture, sheet],
  );

  const resetForm = useCallback(() => {
    setFields(EMPTY_FIELDS);
    setQuery('');
    setResults([]);
    setPin(null);
    setLocationNotice(null);
    setFormError(null);
  }, []);

  // The busy guard is read at the call, so a second press before the re-render does nothing. A
  // refused form stops before the guard is taken and before anything is sent.
  const handleSaveNewAddress = async () => {
    if (save.isBusy()) return;
    setFormError(null);
    const form: NewAddressForm = { ...fields, recipientName, recipientPhone, makeDefault };
    const refusal = newAddressFormError(form);
    if (refusal) {
      setFormError(refusal);
      return;
    }
    // The last argument is true when the list as last rendered is empty, which also holds if
    // loading it failed.
    const body = buildSheetAddressInput(form, pin, savedCount.current === 0);
    const current = sheet.begin();
    await save.run(async () => {
      try {
        const address = await saveAddress(queryClient, null, body as unknown as Record<string, unknown>);
        // The empty message makes messageOf choose the fallback text in the catch below.
        if (!address) throw new Error('');
        if (!current()) return;
        // A load begun before the save could bring back a list without the new address. A dropped
        // load no longer turns off its own spinner, so that is done here.
        loads.drop();
        setListLoading(false);
        setSaved((list) => withSavedAddressFirst(list, address));
        resetForm();
        setTab('saved');
        onSelectAddress(address);
        onClose();
      } catch (error) {
        if (current()) setFormError(messageOf(error, 'Failed to save delivery address'));
      }
    });
  };

  const chooseSaved = (address: ShopperAddress) => {
    onSelectAddress(address);
    onClose();
  };

  return {
    tab,
    setTab,
    saved,
    listLoading,
    listError,
    loadSavedAddresses,
    query,
    setQuery,
    results,
    searching,
    degraded,
    pickPlace,
    capturing: capture.busy,
    handleCaptureGps,
    locationNotice,
    pin,
    // Removes only the coordinates; fields filled from the place stay as they are.
    clearPin: () => setPin(null),
    fields,
    setField,
    setLabel: (label: AddressLabelPreset) => setField('label', label),
    recipientName,
    setRecipientName,
    recipientPhone,
    setRecipientPhone,
    makeDefault,
    setMakeDefault,
    saving: save.busy,
    formError,
    handleSaveNewAddress,
    chooseSaved,
  };
}

/**
 * Derived from the hook's return value, so a member added there appears here without a second
 * edit.
 */
export type DeliveryAddressSheetState = ReturnType<typeof useDeliveryAddressSheet>;
