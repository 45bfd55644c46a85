export { copyKeyOf, type CopyKind, MAX_COPIES, MAX_COPY_CHARS, type PageCopy } from './rules';
export {
  type CopyWrite,
  forgetCopiesUnder,
  pageCopiesSettled,
  readPageCopy,
  writePageCopy,
} from './store';
export { type CopyTicket, type FirstPageCopy, useFirstPageCopy } from './use-first-page-copy';
