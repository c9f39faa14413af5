import { Emitter } from '../utils/emitter';

type Listener = () => void;

/** Listener bookkeeping for objects that tell their subscribers when they change. */
export class ChangeNotifier {
  private readonly listeners = new Emitter<void>();

  addListener(listener: Listener): void {
    this.listeners.on(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.off(listener);
  }

  notifyListeners(): void {
    this.listeners.emit();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
