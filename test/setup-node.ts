// Node-side tests talk to the stand-in servers over real HTTP; nothing to set up globally.
export {};
