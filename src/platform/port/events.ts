/** Something to call to stop listening. */
export type Unsubscribe = () => void;
