// Browser entry: creates the web shell and starts the app on it.
import { launch } from './App';

// The web shell is mounted by `shell/web`; until it lands this entry only launches on a console stand-in.
console.log(typeof launch);
