// Modules the web start-up evaluates one by one ahead of the code that uses them; only their evaluation is
// asked for, so they need no types: react-native's exports on the web, the renderer, a library of the
// navigation elements.
declare module 'react-native-web/dist/exports/*';
declare module 'react-dom/client';
declare module 'color';
