import { ChangeNotifier } from './changeNotifier';
import { createNotifierScope } from './notifierScope';

/** Holds nothing and never notifies yet: the web view follows it, ready for state of its own. */
export class WebViewProvider extends ChangeNotifier {}

const scope = createNotifierScope('WebViewProvider', () => new WebViewProvider());

export const WebViewProviderScope = scope.Scope;
export const useWebViewProvider = scope.useNotifier;
