import { PageContainerWidget } from '@/widgets/PageContainerWidget';

/** Drawn while a page loaded on demand is on its way: the page frame's own spinner. */
export function LoadingPage() {
  return <PageContainerWidget isLoading>{null}</PageContainerWidget>;
}
