import { ChangeNotifier } from './changeNotifier';
import { createNotifierScope } from './notifierScope';

/** Holds nothing that anything reads and never notifies; the web screen subscribes to it. */
export class WebViewProvider extends ChangeNotifier {}

const scope = createNotifierScope('WebViewProvider', () => new WebViewProvider());

export const WebViewProviderScope = scope.Scope;
export const useWebViewProvider = scope.useNotifier;
