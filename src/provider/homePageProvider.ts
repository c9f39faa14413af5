import { ChangeNotifier } from './changeNotifier';
import { createNotifierScope } from './notifierScope';

/** Holds nothing and never notifies; the web screen subscribes to it. */
export class HomePageProvider extends ChangeNotifier {}

const scope = createNotifierScope('HomePageProvider', () => new HomePageProvider());

export const HomePageProviderScope = scope.Scope;
export const useHomePageProvider = scope.useNotifier;
