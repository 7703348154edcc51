import type { ComponentType, ReactElement } from 'react';

import type { PageProps, RootStackParamList } from '@/ui/navigation/navigation';
import { pages, type SignedInRoute, signedInRoutes } from '@/ui/navigation/pages';
import { ChildScreen } from '@/ui/screens/children_screen/child_screen/child_screen';
import { ChildrenScreen } from '@/ui/screens/children_screen/children_screen';
import { LKScreen } from '@/ui/screens/lk_screen/lk_screen';
import { OrderScreen } from '@/ui/screens/orders_screen/order_screen/order_screen';
import { OrdersScreen } from '@/ui/screens/orders_screen/orders_screen';
import { TicketScreen } from '@/ui/screens/tickets_screen/ticket_screen/ticket_screen';
import { TicketsScreen } from '@/ui/screens/tickets_screen/tickets_screen';
import { AppScaffold } from '@/ui/widgets/app_scaffold';

export { SessionPage } from './session_page';

type Body<R extends SignedInRoute> = (params: RootStackParamList[R]) => ReactElement;

/** The body of every signed-in page, given what the page was opened with. */
const bodies: { [R in SignedInRoute]: Body<R> } = {
  Orders: (params) => <OrdersScreen childId={params?.childId} />,
  Children: () => <ChildrenScreen />,
  Tickets: (params) => <TicketsScreen childId={params?.childId} />,
  LK: () => <LKScreen />,
  Order: (params) => <OrderScreen order={params.order} orderId={params.orderId} />,
  Ticket: (params) => <TicketScreen ticket={params.ticket} ticketId={params.ticketId} />,
  Child: (params) => <ChildScreen child={params.child} />,
};

export type SignedInPages = { [R in SignedInRoute]: ComponentType<PageProps<R>> };

// Every signed-in page is a new frame around its body.
function framed<R extends SignedInRoute>(name: R): ComponentType<PageProps<R>> {
  // The table ties each row's title to the params of the same row.
  const title = pages[name].title as string | ((params: RootStackParamList[R]) => string);
  const body = bodies[name] as Body<R>;
  function Page({ route }: PageProps<R>) {
    // What the page was opened with; nothing for a page opened without params.
    const params = route.params as RootStackParamList[R];
    return (
      <AppScaffold title={typeof title === 'string' ? title : title(params)}>
        {body(params)}
      </AppScaffold>
    );
  }
  Page.displayName = `${name}Page`;
  return Page;
}

export const signedInPages = Object.fromEntries(
  signedInRoutes.map((name) => [name, framed(name)]),
) as SignedInPages;
