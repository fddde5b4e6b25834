/** Starts the Firebase default app; rejects when it cannot start. */
export type FirebaseStartup = () => Promise<void>;

/** For a platform without Firebase options. */
export const noFirebase: FirebaseStartup = async () => {
  throw new Error('No Firebase options are configured');
};
