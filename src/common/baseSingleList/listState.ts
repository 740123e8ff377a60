/** What a paged list shows, in the order the view tells them apart. */
export enum ListState {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
  noNetwork = 'noNetwork',
}
