import { ChangeNotifier } from './changeNotifier';
import { createNotifierScope } from './notifierScope';

/** Holds nothing and never notifies yet: the web screen follows it, ready for state of the home page. */
export class HomePageProvider extends ChangeNotifier {}

const scope = createNotifierScope('HomePageProvider', () => new HomePageProvider());

export const HomePageProviderScope = scope.Scope;
export const useHomePageProvider = scope.useNotifier;
