import { randomUUID } from 'expo-crypto';

import { operatingSystem } from '../os';

import { DebuggingSwitch } from './debuggingSwitch';
import { createDeviceWebView } from './DeviceWebView';
import type { WebContentDebugging, WebViewComponent } from './types';

const debugging = new DebuggingSwitch();

export const webContentDebugging: WebContentDebugging = debugging;
export const WebView: WebViewComponent = createDeviceWebView({
  os: operatingSystem,
  newId: randomUUID,
  debugging,
});
