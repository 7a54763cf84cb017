/*
 * Ties four routes to their loading views in two ways: the source text of routeScreens.web.tsx
 * must name the view, and the rendered view must hold the expected skeleton. A second table keeps
 * the imports of those skeleton files to a short list.
 */
import React from 'react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen, within } from '@testing-library/react-native';
import { AddressesLoading, JoinInviteLoading, PartnersLoading, VouchersLoading } from '@/navigation/screenLoading';

const ROOT = join(__dirname, '..', '..');

describe("a route's loading view while its code arrives", () => {
  const routes = readFileSync(join(__dirname, 'routeScreens.web.tsx'), 'utf8');

  it.each([
    ['AddressesScreen', AddressesLoading, 'addresses-skeleton'],
    ['VouchersScreen', VouchersLoading, 'vouchers-skeleton'],
    ['PartnersScreen', PartnersLoading, 'partners-skeleton'],
    ['JoinInviteScreen', JoinInviteLoading, 'join-skeleton'],
  ])("%s shows the screen's own skeleton in the busy frame", (name, Loading, skeletonId) => {
    // The function's own name goes into the pattern, so renaming a view without its loader line
    // fails here; for the first row the line must end in ", AddressesLoading);".
    expect(routes).toMatch(new RegExp(`export const ${name} = lazyScreen\\(.*, ${Loading.name}\\);`));
    render(<Loading />);
    const frame = screen.getByTestId('route-loading');
    expect(frame.props['aria-busy']).toBe(true);
    expect(within(frame).getByTestId(skeletonId)).toBeTruthy();
  });

  // They ship in the first bundle: one import of the kit's index or a pressable would bring far more with it.
  it.each([
    'src/components/account/AddressesSkeleton.tsx',
    'src/components/account/VouchersSkeleton.tsx',
    'src/components/partners/PartnersSkeleton.tsx',
    'src/components/partners/JoinInviteSkeleton.tsx',
  ])('%s imports only react, react-native, the skeleton and the theme', (file) => {
    const imports = [...readFileSync(join(ROOT, file), 'utf8').matchAll(/from '([^']+)'/g)].map((match) => match[1]);
    // What remains after the filter is the list of unwelcome imports, so a failure prints their
    // names.
    expect(imports.filter((spec) => !['react', 'react-native', '@/components/ui/Skeleton', '@/theme'].includes(spec))).toEqual([]);
  });
});

