// The web map loads its stylesheets as side-effect imports; the bundler handles CSS.
declare module '*.css';
