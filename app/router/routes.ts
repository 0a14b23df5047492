/*
 * Builds the table that createAppRouter hands to the router. `screen` makes one named record and
 * `wrapped` puts records under a path inside the shared page wrapper; the home tabs sit one level
 * deeper, inside the home frame. The guard depends on this table: it reads `ignoreAuth` from a
 * route's meta and recognises a tab by the record named 'home' among its parents. A screen's code
 * is fetched when the router first calls its import function.
 */
import { defineAsyncComponent } from 'vue'
import type { RouteComponent, RouteRecordRaw } from 'vue-router'

/**
 * Adds to the router's own interface, which lets the guard read `to.meta.ignoreAuth` with a type.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** Reachable without a login. */
    ignoreAuth?: boolean
  }
}

/**
 * A function that starts the import when called. It may yield the module with its default export
 * or the component itself, the two forms the router accepts.
 */
type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

// Every screen, the page wrapper included, loads with its route: the start page carries only the shell.
const PageWrapper: Lazy = () => import('../PageWrapper.vue')
/**
 * Serves the record named 'home'. The guard looks for that name to send a visitor from a tab to
 * the home page, so renaming the record would send them to the login screen.
 */
const HomeFrame: Lazy = () => import('../homeFrame/HomeFrame.vue')
const HomePage: Lazy = () => import('@/views/home/HomePage.vue')
/**
 * The guard sends early navigations here by the name 'launch'. The route is also open, so it stays
 * reachable without a login once the configuration is ready.
 */
const LaunchPage: Lazy = () => import('@/views/user/LaunchPage.vue')
/**
 * The guard's target for a visitor without a login. Its route has to keep `ignoreAuth`, or the
 * guard would redirect it to itself without end.
 */
const LoginPage: Lazy = () => import('@/views/user/LoginPage.vue')
/**
 * Serves /user/forget, which is open, since someone who has forgotten the password can't log in
 * first.
 */
const PasswordResetPage: Lazy = () => import('@/views/user/PasswordResetPage.vue')
/**
 * Serves /user/password, which needs a login, unlike the reset page above.
 */
const PasswordChangePage: Lazy = () => import('@/views/user/PasswordChangePage.vue')
const AccountCancelPage: Lazy = () => import('@/views/user/AccountCancelPage.vue')
// Screens that later work replaces; each route keeps its own lazy record.
const Placeholder: Lazy = () => import('@/views/ScreenPlaceholder.vue')

const MarketListPage: Lazy = () => import('@/views/market/MarketListPage.vue')
const MarketDetailPage: Lazy = () => import('@/views/market/MarketDetailPage.vue')
/**
 * Kept with the market views but served at /goods/chart, so its address follows the goods mode.
 */
const GoodsChartPage: Lazy = () => import('@/views/market/GoodsChartPage.vue')
const WalletPage: Lazy = () => import('@/views/bank/wallet/WalletPage.vue')
/**
 * Shown as a screen of its own at /mine/address. The mall and score trade pages get the same
 * component as a property, through `addressList` below.
 */
const AddressList: Lazy = () => import('@/views/mine/AddressList.vue')
const InvoiceList: Lazy = () => import('@/views/mine/InvoiceList.vue')
/**
 * The tab at /pricing. The full list at /pricing/list is another component, PricingBoard, whereas
 * spot and swap use one component for both.
 */
const HomePricingTable: Lazy = () => import('@/views/trade-modes/pricing/HomePricingTable.vue')
const PricingBoard: Lazy = () => import('@/views/trade-modes/pricing/PricingBoard.vue')
const PricingTradePage: Lazy = () => import('@/views/trade-modes/pricing/PricingTradePage.vue')
/**
 * Serves four routes: the tabs home-mall and home-score and the lists mall-list and score-list.
 * The fixed `mode` property tells the two modes apart, so each of these routes has to pass it.
 */
const MallGoodsList: Lazy = () => import('@/views/trade-modes/mall/MallGoodsList.vue')
/**
 * Shared by /mall/trade and /score/trade, again told apart by `mode`.
 */
const MallTradePage: Lazy = () => import('@/views/trade-modes/mall/MallTradePage.vue')
// The mall screens' address picker shows the mine area's list, which they may not import themselves.
const addressList = defineAsyncComponent(() => import('@/views/mine/AddressList.vue'))
/**
 * Used both as a tab and at /spot/list; the list route differs by passing `showBackButton`.
 */
const SpotListPage: Lazy = () => import('@/views/trade-modes/spot/SpotListPage.vue')
const SwapListPage: Lazy = () => import('@/views/trade-modes/swap/SwapListPage.vue')

interface ScreenOptions {
  /**
   * Left out means that the route needs a login, so a new screen is closed until it says
   * otherwise.
   */
  ignoreAuth?: boolean
  /**
   * A fixed object, the same on each visit; nothing from the address or the query is passed this
   * way.
   */
  props?: Record<string, unknown>
  /**
   * Without one the route shows the placeholder screen.
   */
  component?: Lazy
  /**
   * Used by the home frame, which renders its tabs inside itself.
   */
  children?: RouteRecordRaw[]
}

/**
 * Adds an optional key just when it has a value, since spreading undefined or false adds nothing.
 * screen('home-mine', 'mine') therefore gives a name, a path and the placeholder, with no meta,
 * and the guard asks for a login.
 */
function screen(name: string, path: string, { ignoreAuth, props, component = Placeholder, children }: ScreenOptions = {}): RouteRecordRaw {
  return {
    name,
    path,
    component,
    ...(children && { children }),
    ...(ignoreAuth && { meta: { ignoreAuth } }),
    ...(props && { props }),
  }
}

/** A path-only parent: its screens render inside the page wrapper's transition and page cache. */
function wrapped(path: string, children: RouteRecordRaw[]): RouteRecordRaw {
  // Child paths are written without a leading slash, so they extend the parent's: 'wallet' under
  // '/bank' becomes /bank/wallet, and an empty path under '/news' is /news itself. A leading slash
  // would make the child's path absolute and drop the prefix.
  return { path, component: PageWrapper, children }
}

/**
 * Passed as it is or spread beside a component, as in { ...open, component: LoginPage }.
 */
const open = { ignoreAuth: true }
/**
 * A `props` written after this spread would replace it whole and lose the back button, so
 * mall-list and score-list spell out `mode` and `showBackButton` together.
 */
const withBack = { props: { showBackButton: true } }

/**
 * These paths extend '/', so 'mine' is served at /mine and the empty one at / itself. home-index
 * has to stay open: the guard sends visitors there from the other tabs, and a closed home page
 * would redirect to itself without end.
 */
const homeTabs = [
  screen('home-index', '', { ...open, component: HomePage }),
  screen('home-mine', 'mine'),
  screen('home-pricing', 'pricing', { component: HomePricingTable }),
  screen('home-ballot', 'ballot'),
  screen('home-goods', 'goods', { component: () => import('@/views/trade-modes/goods/GoodsList.vue') }),
  screen('home-presale', 'presale'),
  screen('home-spot', 'spot', { component: SpotListPage }),
  screen('home-transfer', 'transfer'),
  screen('home-swap', 'swap', { component: SwapListPage }),
  screen('home-market', 'market', { component: MarketListPage }),
  screen('home-mall', 'mall', { component: MallGoodsList, props: { mode: 'mall' } }),
  screen('home-score', 'score', { component: MallGoodsList, props: { mode: 'score' } }),
]

/** The app's route table in the router's order. A tab's path is also the path prefix of its mode's screens. */
export const appRoutes: RouteRecordRaw[] = [
  screen('error', '/:pathMatch(.*)*', open),
  screen('launch', '/launch', { ...open, component: LaunchPage }),
  screen('privacy', '/privacy', open),
  wrapped('/register', [screen('register', '', open)]),
  wrapped('/', [screen('home', '', { component: HomeFrame, children: homeTabs })]),
  wrapped('/bank', [
    screen('bank-wallet', 'wallet', { component: WalletPage }),
    screen('bank-sign', 'sign'),
    screen('bank-capital', 'capital'),
    screen('bank-statement', 'statement', { props: { tabName: 'statement' } }),
  ]),
  wrapped('/trading', [
    screen('trading-position', 'position', { component: () => import('@/views/trading/position/PositionPage.vue') }),
    screen('trading-order', 'order', { component: () => import('@/views/trading/order/OrderPage.vue') }),
    screen('trading-delivery', 'delivery', { component: () => import('@/views/trading/delivery/DeliveryRecordsPage.vue') }),
  ]),
  wrapped('/mine', [
    screen('mine-address', 'address', { component: AddressList }),
    screen('mine-invoice', 'invoice', { component: InvoiceList }),
    screen('mine-profile', 'profile'),
    screen('mine-wechat', 'wechat'),
    screen('mine-email', 'email'),
  ]),
  wrapped('/setting', [
    screen('setting', ''),
    screen('setting-theme', 'theme'),
    screen('setting-luanguage', 'luanguage', open),
  ]),
  wrapped('/user', [
    screen('user-login', 'login', { ...open, component: LoginPage }),
    screen('user-register', 'register', { ignoreAuth: true, props: { showYhkhfxgzs: false } }),
    screen('user-forget', 'forget', { ...open, component: PasswordResetPage }),
    screen('user-cancel', 'cancel', { component: AccountCancelPage }),
    screen('user-password', 'password', { component: PasswordChangePage }),
    screen('user-avatar', 'avatar'),
  ]),
  wrapped('/account', [
    screen('account-certification', 'certification'),
    screen('account-authresult', 'authresult'),
    screen('protocol-tencent', 'protocol/tencent'),
    // The counterparty's swap protocol; it opens the electronic signing page once that screen is built.
    screen('account-protocol', 'protocol'),
  ]),
  wrapped('/news', [screen('news-list', '', open), screen('news-detail', 'detail', open)]),
  wrapped('/notice', [screen('notice-list', ''), screen('notice-detail', 'detail')]),
  wrapped('/report', [screen('report', '')]),
  wrapped('/rules', [
    screen('rules-zcxy', 'zcxy', open),
    screen('rules-yhkhfxgzs', 'yhkhfxgzs', open),
    screen('rules-yszc', 'yszc', open),
    screen('rules-gywm', 'gywm', open),
    screen('rules-fwrx', 'fwrx', open),
  ]),
  wrapped('/pricing', [
    screen('pricing-list', 'list', { ...withBack, component: PricingBoard }),
    screen('pricing-trade', 'trade', { component: PricingTradePage }),
    screen('pricing-trade-v2', 'trade-v2', { component: () => import('@/views/trade-modes/collection/CollectionTradePage.vue') }),
  ]),
  wrapped('/mall', [
    screen('mall-list', 'list', { component: MallGoodsList, props: { mode: 'mall', showBackButton: true } }),
    screen('mall-trade', 'trade', { component: MallTradePage, props: { mode: 'mall', addressList } }),
  ]),
  wrapped('/score', [
    screen('score-list', 'list', { component: MallGoodsList, props: { mode: 'score', showBackButton: true } }),
    screen('score-trade', 'trade', { component: MallTradePage, props: { mode: 'score', addressList } }),
  ]),
  wrapped('/spot', [
    screen('spot-list', 'list', { ...withBack, component: SpotListPage }),
    screen('spot-detail', 'detail', { component: () => import('@/views/trade-modes/spot/SpotDetailPage.vue') }),
    screen('spot-add', 'add', { component: () => import('@/views/trade-modes/spot/SpotAddPage.vue') }),
  ]),
  wrapped('/swap', [
    screen('swap-list', 'list', { ...withBack, component: SwapListPage }),
    screen('swap-detail', 'detail', { component: () => import('@/views/trade-modes/swap/SwapDetailPage.vue') }),
  ]),
  wrapped('/presale', [screen('presale-list', 'list', withBack), screen('presale-detail', 'detail')]),
  wrapped('/transfer', [
    screen('transfer-list', 'list', withBack),
    screen('transfer-detail', 'detail'),
    screen('transfer-detail2', 'detail2'),
    screen('transfer-delisting', 'delisting'),
  ]),
  wrapped('/goods', [
    screen('goods-list', 'list', { ...withBack, component: () => import('@/views/trade-modes/goods/GoodsList.vue') }),
    screen('goods-detail', 'detail', { component: () => import('@/views/trade-modes/goods/GoodsDetail.vue') }),
    screen('goods-trade', 'trade', { component: () => import('@/views/trade-modes/goods/GoodsTrade.vue') }),
    screen('goods-chart', 'chart', { component: GoodsChartPage }),
  ]),
  wrapped('/ballot', [screen('ballot-list', 'list', withBack), screen('ballot-detail', 'detail')]),
  wrapped('/market', [
    screen('market-list', 'list', { ...withBack, component: MarketListPage }),
    screen('market-detail', 'detail', { component: MarketDetailPage }),
  ]),
]
