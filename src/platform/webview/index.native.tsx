import { randomUUID } from 'expo-crypto';

import { operatingSystem } from '../os';

import { DebuggingSwitch } from './device/debuggingSwitch';
import { createDeviceWebView } from './device/DeviceWebView';
import type { WebContentDebugging, WebViewComponent } from './shared/types';

const debugging = new DebuggingSwitch();

export const webContentDebugging: WebContentDebugging = debugging;
export const WebView: WebViewComponent = createDeviceWebView({
  os: operatingSystem,
  newId: randomUUID,
  debugging,
});
