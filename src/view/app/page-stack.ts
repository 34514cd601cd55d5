// The page stack's machinery, loaded after the first screen has been drawn: Ionic's nav (with
// its iOS transition and swipe back) and the app element (tap and focus handling, the Android
// back control).
import './ionic-setup';

export { startPageStack } from './ionic-internals';
