export { copyKeyOf, MAX_COPIES, MAX_COPY_CHARS, type CopyKind, type PageCopy } from './rules';
export { pageCopiesSettled, readPageCopy, writePageCopy, type CopyWrite } from './store';
export { useFirstPageCopy, type CopyTicket, type FirstPageCopy } from './use-first-page-copy';
