/** Whether the platform keeps the app's documents when it runs short of space, and asking it to. */
export interface PersistencePort {
  /** Whether the documents are kept until the user clears them. */
  persisted(): Promise<boolean>;
  /** Asks the platform to keep the documents; whether it agreed. */
  persist(): Promise<boolean>;
}
