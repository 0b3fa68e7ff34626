// An exam's content: its records with their readers, and the fast reader of a whole content file.

export * from './content-records';
export * from './content-lean-read';
