import { EasJsonAccessor } from '@expo/eas-json';

import { brandProfiles, profileFaults, projectEasJson } from './brandProfiles';

const easJson = (build: object, submit: object = {}) =>
  EasJsonAccessor.fromRawString(JSON.stringify({ cli: { version: '>= 27.0.0' }, build, submit }));

const plain = {
  development: { distribution: 'internal', env: { APP_BRAND: 'sorvanto' } },
  preview: { distribution: 'internal', env: { APP_BRAND: 'sorvanto' } },
  production: { distribution: 'store', env: { APP_BRAND: 'sorvanto' } },
};

test.each([
  [
    "the shipped brand's plain profiles",
    plain,
    { production: {} },
    'sorvanto',
    ['development', 'preview', 'production'],
    'production',
  ],
  [
    "another brand's, by the APP_BRAND their builds set, whatever they are called",
    {
      ...plain,
      'loja-test': { extends: 'preview', env: { APP_BRAND: 'loja' } },
      lojas: { extends: 'production', env: { APP_BRAND: 'loja' } },
    },
    { lojas: { extends: 'production' } },
    'loja',
    ['loja-test', 'lojas'],
    'lojas',
  ],
  [
    "another brand's, not one that builds it on one platform only, nor a store one on one platform only",
    {
      ...plain,
      'android-loja': { extends: 'production', android: { env: { APP_BRAND: 'loja' } } },
      'loja-test': { extends: 'preview', env: { APP_BRAND: 'loja' }, android: { distribution: 'store' } },
      lojas: { extends: 'production', env: { APP_BRAND: 'loja' } },
    },
    { lojas: {}, 'loja-test': {} },
    'loja',
    ['loja-test', 'lojas'],
    'lojas',
  ],
  [
    'a brand of two store profiles: the one named as docs/shipping.md names it',
    {
      ...plain,
      'store-loja': { extends: 'production', env: { APP_BRAND: 'loja' } },
      'production-loja': { extends: 'production', env: { APP_BRAND: 'loja' } },
    },
    { 'production-loja': {} },
    'loja',
    ['store-loja', 'production-loja'],
    'production-loja',
  ],
  [
    'the shipped brand, by a profile that sets no APP_BRAND',
    { production: { distribution: 'store' } },
    { production: {} },
    'sorvanto',
    ['production'],
    'production',
  ],
])('finds %s', async (_name, build, submit, brand, names, store) => {
  const profiles = await brandProfiles(easJson(build, submit), brand);
  expect(profiles).toEqual({ build: names, store, submit: true });
  expect(profileFaults(profiles, brand)).toEqual([]);
});

test.each([
  [
    'a brand without build profiles',
    plain,
    { production: {} },
    'eas.json has no build profile for the brand "loja" (none sets "env": { "APP_BRAND": "loja" }): add development-loja, preview-loja and production-loja',
  ],
  [
    'a brand whose profiles build only for testers',
    { ...plain, 'preview-loja': { extends: 'preview', env: { APP_BRAND: 'loja' } } },
    { production: {} },
    'eas.json has no store build profile for the brand "loja" (its preview-loja set no "distribution": "store")',
  ],
  [
    'a brand whose store profile has no submit profile',
    { ...plain, 'production-loja': { extends: 'production', env: { APP_BRAND: 'loja' } } },
    { production: {} },
    'eas.json has no submit profile "production-loja" for the store build of the brand "loja"',
  ],
])('refuses %s', async (_name, build, submit, fault) => {
  const profiles = await brandProfiles(easJson(build, submit), 'loja');
  expect(profileFaults(profiles, 'loja')).toEqual([expect.stringContaining(fault)]);
});

test.each([
  ['sorvanto', 'production'],
  ['fixture', 'production-fixture'],
])(
  "this project's brand %s has its store profile %s and a submit profile of that name",
  async (brand, store) => {
    await expect(brandProfiles(projectEasJson(), brand)).resolves.toMatchObject({ store, submit: true });
  },
);
