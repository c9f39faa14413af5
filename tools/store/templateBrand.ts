// What this repository ships as its own brand, and the stock pictures of the Expo template it grew
// from: a store build that still carries any of it is not yet the business's app.

import { brandSettings } from '../../brands/sorvanto/settings';
import type { DeviceFeatureFacts } from '../../src/settings/deviceFeatures';

/** The template's own settings, which a brand copied from its folder starts with. */
export const templateSettings = brandSettings;

/**
 * The template's purpose text for a feature as a copy of it would keep it: with the template's name
 * or with its own; null where the template leaves the feature out.
 */
export function templatePurpose(key: DeviceFeatureFacts['purposeSetting'], appName: string): string | null {
  return templateSettings[key]?.replaceAll(templateSettings.appName, appName) ?? null;
}

/** The pictures by the SHA-256 of their bytes, with what each one is. */
export const templatePictures: ReadonlyMap<string, string> = new Map([
  // brands/sorvanto/, made by npm run brand-assets from its logo.png
  ['c95d09c4390bba1f7a7fd86522a496822d7dc8d26407db60b0ed7df6abe72991', "the template's app icon"],
  ['4ac93325a397cfc3484afd124327f3f1dd7f6d2b8e323cf741493d67aacf732f', "the template's adaptive icon"],
  ['1bed857b5a07450b48ebefc7b7fd30aa29a879a3f37642bad49eac86837dbc95', "the template's themed icon"],
  ['7cf2b4a12fcc705e4b7c46a43fa8ed8102dd76a0a14964c8cd1ed60ce891aa96', "the template's splash picture"],
  ['20e7c4b8da601852b8b992e05788b3cca752d2941d79edc2344155a39c66c601', "the template's favicon"],
  // brands/sorvanto/assets/icon/, drawn by tools/art/
  ['16a8641798056824b7a98b5def664c7278016b7030f6f78791fb8e5eb08dc640', "the template's offline picture"],
  ['b5edec76885ce70d9392586a9d8193047765429d9f8c7106cf541f6923eb6958', "the template's offline picture"],
  ['a020799ca26b16372f885895686ea436f2be1125c16d7c94f1dcf85e8b516f90', "the template's offline picture"],
  [
    '7148b97b0fb1ae18d391e14bf71c39ab114ad9b83f959ec833ddb9f2b51f4575',
    "the template's first introduction picture",
  ],
  [
    '577bdc5c88758d50d20f3af55baa346fa8816628b52ea73a9cf810f6387538ae',
    "the template's first introduction picture",
  ],
  [
    '3eab0f8d476fe7b892b733ceff8ebff2d0c82c0414d8138a35a15cab51f8de8f',
    "the template's first introduction picture",
  ],
  [
    '2659e54037943dbc10a847c1fde2998ff98871db331ff98e3b946d010cea14be',
    "the template's second introduction picture",
  ],
  [
    'ca892782e1a899e9acc90601e7d520f6bf6025a18fcd900a5c6e6ff9bfd8ab17',
    "the template's second introduction picture",
  ],
  [
    '5d9959584c3554ec082d8e5af498029584cf06b9b31bce7e90a3fe9f483fd24e',
    "the template's second introduction picture",
  ],
  [
    '2e4fa2621fac632bd2400acc2f2b3ef1febd53ff15bf273bd92dea248d0ac590',
    "the template's third introduction picture",
  ],
  [
    '8cebd549e80ea0e48061955c8f898f561ce9541cec6f7bcb8c71a9f7fb6ad298',
    "the template's third introduction picture",
  ],
  [
    '61d5ee00dd633b89545e66cf9cbd5ece1b3baef210381a48f9371a04215e9ba9',
    "the template's third introduction picture",
  ],
  // expo-template-blank-typescript's stock assets/
  ['119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f', "Expo's stock app icon"],
  ['9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391', "Expo's stock adaptive icon"],
  ['6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83', "Expo's stock themed icon"],
  ['5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8', "Expo's stock splash picture"],
  ['a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba', "Expo's stock favicon"],
]);
