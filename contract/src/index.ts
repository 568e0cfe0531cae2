export * from './admin.ts';
export * from './errors.ts';
export * from './identity.ts';
export * from './matches.ts';
export * from './me.ts';
export * from './outcomes.ts';
export * from './socket.ts';
