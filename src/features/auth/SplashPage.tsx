import { useController } from '../../core/useController';
import { SplashController } from './SplashController';

/** The launch picture, covering the whole screen while the start-up decides where to go. */
export function SplashPage() {
  useController(SplashController);
  return (
    <main className="splash-page">
      <img
        className="splash-page__picture"
        src="assets/images/logo1151.png"
        alt="Zorvani"
        draggable={false}
      />
    </main>
  );
}
