// The web parts of the plugins that the first screen (the stored token) and the sign-in tap (the
// device record) always call. Each would be a chunk of its own, fetched one after another just
// before the request goes out; imported here, they travel in the entry.
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/network/dist/esm/web.js';
import '@capacitor/device/dist/esm/web.js';
