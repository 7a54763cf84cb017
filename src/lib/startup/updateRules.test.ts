import {
  compareSemver,
  decideRavuUpdate,
  downloadPercent,
  formatDisplaySemver,
  formatMegabytes,
  getChannelCandidate,
  isAllowedDownloadUrl,
  isSamePackageIdentity,
  pickHigherSemver,
  pickNonEmptyText,
  resolveChannelEntry,
  resolveInstalledVersion,
  resolveUpdateChannel,
  toDownloadProgress,
} from '@/lib/startup/updateRules';

describe('version texts', () => {
  it.each([
    ['V2.4', '2.4.0'],
    ['v1.2.3', '1.2.3'],
    ['1.2.3-staging', '1.2.3'],
    ['  1.2.3.4  ', '1.2.3'],
    ['2b.1', '2.1.0'],
    ['1..5', '1.0.5'],
    ['beta', ''],
    ['vbeta', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [3, '3.0.0'],
    [{}, ''],
  ])('display form of %p is %p', (value, shown) => {
    expect(formatDisplaySemver(value)).toBe(shown);
  });

  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['', '0.0.0', 0],
    ['beta', '0.0.1', -1],
    ['2.0.0', 'v2.0.0-rc1', 0],
    ['1.0.0', '1.0.1', -1],
  ])('compares %p with %p as %p', (a, b, expected) => {
    expect(compareSemver(a, b)).toBe(expected);
  });

  it.each([
    ['1.2.0', '1.10', '1.10.0'],
    ['2', '2.0.0', '2.0.0'],
    ['', '1.1', '1.1.0'],
    ['1.1', 'beta', '1.1.0'],
    ['', '', ''],
  ])('the higher of %p and %p is %p', (a, b, expected) => {
    expect(pickHigherSemver(a, b)).toBe(expected);
  });

  it('picks the first text with more than blanks, trimmed', () => {
    expect(pickNonEmptyText(null, '   ', 4, ' notes ', 'later')).toBe('notes');
    expect(pickNonEmptyText(undefined, '')).toBeNull();
  });

  it.each([
    ['2.3.1', '9.9.9', '2.3.1'],
    ['v2.3', null, '2.3.0'],
    ['beta-STAGING', '9.9.9', 'beta'],
    ['  Vnightly-staging ', null, 'nightly'],
    ['   ', '1.4.0', '1.4.0'],
    [null, 'v1.5.0-staging', '1.5.0'],
    [null, 'dev-staging', 'dev'],
    [null, undefined, '1.0.0'],
    [null, '', '1.0.0'],
  ])('installed version from %p and build %p is %p', (nativeName, build, expected) => {
    expect(resolveInstalledVersion(nativeName, build)).toBe(expected);
  });

  it.each([
    [{ isProduction: true }, 'production'],
    [{ isProduction: false, releaseChannel: 'production' }, 'production'],
    [{ releaseChannel: 'Production' }, 'staging'],
    [{ releaseChannel: 'prod' }, 'staging'],
    [{ releaseChannel: ' production' }, 'staging'],
    [{}, 'staging'],
  ])('channel of %p is %p', (extra, channel) => {
    expect(resolveUpdateChannel(extra)).toBe(channel);
  });
});

describe('manifest entries', () => {
  const entry = (version: string) => ({ version, apkUrl: `https://cdn.example/${version}.apk` });

  it.each([
    ['production', { production: entry('1'), latest: entry('2'), staging: entry('3') }, '1'],
    ['production', { latest: entry('2'), staging: entry('3'), preview: entry('4') }, '2'],
    ['production', { staging: entry('3'), preview: entry('4') }, null],
    ['staging', { preview: entry('4'), staging: entry('3') }, '4'],
    ['staging', { staging: entry('3'), latest: entry('2') }, '3'],
    ['staging', { production: entry('1') }, '1'],
    ['staging', { preview: null, latest: entry('2') }, '2'],
    ['staging', { preview: 'v9', staging: entry('3') }, null],
  ])('%s reads %j as %p', (channel, manifest, version) => {
    expect(getChannelCandidate(manifest, channel)?.version ?? null).toBe(version);
  });

  it('is nothing for a manifest that is no object', () => {
    expect(getChannelCandidate('text', 'staging')).toBeNull();
    expect(resolveChannelEntry(['a'], 'staging')).toBeNull();
    expect(resolveChannelEntry(null, 'staging')).toBeNull();
  });

  it('takes every member of a channel entry with a URL', () => {
    const manifest = { staging: { url: 'https://cdn.example/a.apk', apkSize: '40M', notes: 'x', requiresReinstall: true } };
    expect(resolveChannelEntry(manifest, 'staging')).toEqual({
      url: 'https://cdn.example/a.apk',
      apkUrl: 'https://cdn.example/a.apk',
      apkSize: '40M',
      notes: 'x',
      requiresReinstall: true,
      version: '',
    });
  });

  it('falls back to the flat form when the channel entry has no URL or is a text', () => {
    const flat = { version: '1.3.0', downloadUrl: '/files/ravu.apk', staging: { version: '9.0.0' } };
    expect(resolveChannelEntry(flat, 'staging')).toMatchObject({ version: '1.3.0', apkUrl: '/files/ravu.apk' });
    expect(resolveChannelEntry({ staging: 'soon', android: { url: '/a.apk', version: '1.4' } }, 'staging')).toMatchObject({
      version: '1.4',
      apkUrl: '/a.apk',
    });
    expect(resolveChannelEntry({ staging: { version: '2.0.0' } }, 'staging')).toBeNull();
  });

  it.each([
    [{ size: 52428800 }, '50M'],
    [{ size: 524287 }, '0M'],
    [{ size: 786432 }, '1M'],
    [{ size: 0 }, undefined],
    [{ size: -5 }, undefined],
    [{ size: '12 MB' }, '12 MB'],
    [{ size: 52428800, apkSize: '48.9M' }, '48.9M'],
    [{}, undefined],
  ])('flat size %j shows as %p', (fields, shown) => {
    expect(resolveChannelEntry({ apkUrl: '/a.apk', ...fields }, 'production')?.apkSize).toBe(shown);
  });
});

describe('the update decision', () => {
  const resolveUrl = (path: string) => (/^https?:/i.test(path) ? path : `http://api.test${path.replace(/^\/api\//, '/')}`);
  const decide = (policy: unknown, manifest: unknown, currentVersion = '1.0.0', channel = 'staging') =>
    decideRavuUpdate({ policy, manifest, currentVersion, channel, resolveUrl });

  it('raises the latest to the policy and forces an install below the minimum', () => {
    const result = decide(
      { version: '1.2.0', minSupportedVersion: '1.1.0', releaseNotes: '  Faster checkout  ' },
      { staging: { version: '1.1.5', apkUrl: 'https://cdn.example/1.1.5.apk', apkSize: '30M' } },
    );
    expect(result).toEqual({
      updateAvailable: true,
      forceUpdate: true,
      currentVersion: '1.0.0',
      latestVersion: '1.2.0',
      apkUrl: 'https://cdn.example/1.1.5.apk',
      apkSize: '30M',
      releaseNotes: 'Faster checkout',
      channel: 'staging',
    });
  });

  it('lifts the latest to the minimum and uses the fallback path when no entry names a package', () => {
    const result = decide({ version: '1.5.0', minSupportedVersion: '2.0.0' }, { version: '1.5.0' }, '1.0.0', 'production');
    expect(result).toMatchObject({
      latestVersion: '2.0.0',
      updateAvailable: true,
      forceUpdate: true,
      apkUrl: 'http://api.test/downloads/ravu/android?channel=production',
    });
  });

  it.each([
    ['a minimum of 0.0.0', { version: '1.0.0', minSupportedVersion: '0.0.0' }],
    ['an empty minimum', { version: '1.0.0', minSupportedVersion: '' }],
  ])('ignores %s', (_name, policy) => {
    expect(decide(policy, null)).toMatchObject({ updateAvailable: false, forceUpdate: false, latestVersion: '1.0.0' });
  });

  it('forces a newer version without a package URL through the fallback path', () => {
    expect(decide({ version: '1.1.0', forceUpdate: true }, {})).toMatchObject({
      updateAvailable: true,
      forceUpdate: true,
      apkUrl: 'http://api.test/downloads/ravu/android?channel=staging',
    });
  });

  it('never offers an optional update without a package URL', () => {
    expect(decide({ version: '1.1.0' }, { staging: { version: '1.1.0' } })).toMatchObject({
      latestVersion: '1.1.0',
      updateAvailable: false,
      forceUpdate: false,
      apkUrl: null,
    });
  });

  it('is neither available nor forced when the installed version is the latest', () => {
    expect(decide({ version: '1.0.0', forceUpdate: true }, { apkUrl: '/a.apk', version: '1.0.0' })).toMatchObject({
      updateAvailable: false,
      forceUpdate: false,
      apkUrl: 'http://api.test/a.apk',
    });
  });

  it('lets the policy decide alone when the manifest request failed', () => {
    expect(decide({ version: '3.0.0', forceUpdate: true }, null, '2.0.0', 'production')).toMatchObject({
      latestVersion: '3.0.0',
      updateAvailable: true,
      forceUpdate: true,
      apkUrl: 'http://api.test/downloads/ravu/android?channel=production',
    });
  });

  it.each([
    ['a forceUpdate text', { forceUpdate: 'true' }, false],
    ['the entry requiring a reinstall', { requiresReinstall: true }, true],
    ['the entry forcing', { forceUpdate: true }, true],
  ])('treats %s as mandatory: %p', (_name, fields, forced) => {
    const result = decide({}, { staging: { version: '1.1.0', apkUrl: '/a.apk', ...fields } });
    expect(result).toMatchObject({ updateAvailable: true, forceUpdate: forced });
  });

  it('reads policy versions from the manifest: null passes on, an empty text ends the search', () => {
    const passes = decide({}, { staging: { version: '1.0.0', apkUrl: '/a.apk', policyVersion: null }, policyVersion: '1.4.0' });
    expect(passes.latestVersion).toBe('1.4.0');
    const ends = decide({}, { staging: { version: '1.0.0', apkUrl: '/a.apk', policyVersion: '' }, policyVersion: '1.4.0' });
    expect(ends.latestVersion).toBe('1.0.0');
  });

  it('takes the manifest version from the first filled source even when it is no version', () => {
    expect(decide({}, { staging: { version: 'beta', apkUrl: '/a.apk' }, version: '1.5.0' }).latestVersion).toBe('1.0.0');
    expect(decide({}, { staging: { apkUrl: '/a.apk' }, version: '1.5.0' }).latestVersion).toBe('1.5.0');
  });

  it('makes any named version newer than an installed name that is no version', () => {
    expect(decide({ version: '0.0.1' }, { apkUrl: '/a.apk' }, 'nightly')).toMatchObject({ updateAvailable: true, latestVersion: '0.0.1' });
  });

  it('keeps only a text top-level apkSize and picks notes in order', () => {
    const result = decide({ releaseNotes: '' }, { staging: { apkUrl: '/a.apk', version: '1.1.0' }, apkSize: 99, releaseNotes: 'Top' });
    expect(result).toMatchObject({ apkSize: null, releaseNotes: 'Top' });
  });

  it('reads answers of the wrong shape as absent', () => {
    expect(decide('oops', 42)).toMatchObject({ updateAvailable: false, latestVersion: '1.0.0', apkUrl: null });
  });
});

describe('download rules', () => {
  it.each([
    [500, 1000, 0.5],
    [1500, 1000, 1],
    [300, -1, 0],
    [300, 0, 0],
    [Number.NaN, 10, 0],
  ])('%p of %p bytes is progress %p', (written, total, progress) => {
    expect(toDownloadProgress(written, total).progress).toBe(progress);
  });

  it.each([
    ['https://cdn.example/ravu.apk', 'http://127.0.0.1:4010/api', true],
    ['HTTPS://cdn.example/ravu.apk', 'https://api.ravu.africa/api', true],
    ['http://127.0.0.1:4010/api/downloads/ravu/android', 'http://127.0.0.1:4010/api', true],
    ['http://127.0.0.1:4011/ravu.apk', 'http://127.0.0.1:4010/api', false],
    ['http://cdn.example/ravu.apk', 'https://cdn.example/api', false],
    ['http://127.0.0.1:4010@evil.example/ravu.apk', 'http://127.0.0.1:4010/api', false],
    ['http://shop.example:80/a.apk', 'http://shop.example/api', true],
    ['file:///sdcard/ravu.apk', 'http://127.0.0.1:4010/api', false],
    ['javascript:alert(1)', 'http://127.0.0.1:4010/api', false],
    ['https:///no-host.apk', 'http://127.0.0.1:4010/api', false],
  ])('%s from a server at %s is allowed: %p', (url, base, allowed) => {
    expect(isAllowedDownloadUrl(url, base)).toBe(allowed);
  });

  const ours = { applicationId: 'com.ravu.shopper', certificates: ['AB12', 'cd34'] };
  it.each([
    ['the same package and certificates', true, ours, { applicationId: 'com.ravu.shopper', certificates: ['cd34', 'ab12'] }],
    ['another application id', false, ours, { ...ours, applicationId: 'com.other' }],
    ['another certificate', false, ours, { ...ours, certificates: ['ab12', 'ef56'] }],
    ['one certificate fewer', false, ours, { ...ours, certificates: ['ab12'] }],
    ['a package signed with only some of the app\'s certificates', false, { ...ours, certificates: ['ab12'] }, ours],
    ['one of the app\'s certificates twice', false, { ...ours, certificates: ['ab12', 'AB12'] }, ours],
    ['no certificates', false, { ...ours, certificates: [] }, { ...ours, certificates: [] }],
    ['an unreadable certificate', false, { ...ours, certificates: ['ab12', null] }, ours],
    ['an unread archive', false, null, ours],
    ['a blank application id', false, { ...ours, applicationId: ' ' }, { ...ours, applicationId: ' ' }],
  ])('%s is the same package: %p', (_name, same, archive, installed) => {
    expect(isSamePackageIdentity(archive, installed)).toBe(same);
  });

  it.each([
    [null, 0],
    [{ totalBytes: 0, downloadedBytes: 0, progress: 0 }, 0],
    [{ totalBytes: 200, downloadedBytes: 1, progress: 0.005 }, 1],
    [{ totalBytes: 1000, downloadedBytes: 425, progress: 0.425 }, 43],
    [{ totalBytes: 10, downloadedBytes: 10, progress: 1 }, 100],
  ])('progress %j is %p percent', (progress, percent) => {
    expect(downloadPercent(progress)).toBe(percent);
  });

  it('shows megabytes with one decimal place', () => {
    expect(formatMegabytes(0)).toBe('0.0');
    expect(formatMegabytes(52428800)).toBe('50.0');
    expect(formatMegabytes(1572864)).toBe('1.5');
  });
});
