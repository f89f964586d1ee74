// The route record types belong to the page stack; this name stays for the pages that import it here.
export type { RouteRecord, TitleBarButton, TitleBarKind } from '@/platform/routeTypes'
