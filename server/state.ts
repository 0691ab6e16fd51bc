/** The demo shop's in-memory state, built afresh from the seed at every start and every reset. */

export interface UpdateDocument {
  [field: string]: unknown
}

export interface ShopState {
  /** The update document served at /app/update.json. */
  update: UpdateDocument
}

export function createState(_now: number): ShopState {
  return {
    update: { version: '2.7.9', code: 279, force: 0, url: '', content: '' },
  }
}
