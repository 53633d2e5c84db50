export interface DeletionHooks {
  /** Called before each table's rows go; a throw stops the deletion there (tests). */
  beforeTable?: (table: string) => void | Promise<void>;
}
