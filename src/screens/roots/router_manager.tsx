import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { AppRoute, type RouteArgs, type RouteSettings } from '@/navigation/navigator';
import { lazyComponent, pendingLoad } from '@/navigation/lazy_page';
import { _getParam } from '@/navigation/route_helpers';
import { startUp } from '@/start_up';
import { PendingPage } from './pending_page';
import { WelcomePage } from '@/screens/welcome/welcome_page';
import { WelcomeSplash } from '@/screens/welcome/welcome_splash';
import type { JsonNum } from '@/http_utils/json_number';
import type { NoticeModel } from '@/screens/home/model/notice_model';
import { HomeCardType } from '@/events/home_card_type';
import { HomeOrderModel } from '@/screens/home/model/home_order_model';
import type { HomeAccpetPageProps } from '@/screens/home/page/home_accpet_page';
import type { OrderDetailPageProps } from '@/screens/home/page/order_detail_page';
import { AddressJson } from '@/screens/task/model/address_json';
import type { EvaluateModel } from '@/screens/evaluate/model/evaluate_model';
import type { EvaluateDetailPageProps } from '@/screens/evaluate/page/evaluate_detail_page';
import type { TaskOrderModel } from '@/screens/task/model/task_models';
import type { SignInPageProps } from '@/screens/task/page/sign_in_page';
import type { TaskAddPricePageProps } from '@/screens/task/page/task_add_price_page';
import type { CommonsModel } from '@/storages/commons_model';
import type { AlbumList } from '@/storages/user_model';
import type { MinePhotosPageProps } from '@/screens/mine/page/mine_photos_page';
import type { SkillSelectPageProps } from '@/screens/authentication/page/skill_select_page';
import type { PersonalProfilePageProps } from '@/screens/authentication/page/personal_profile_page';
import type { MapChoicePageProps } from '@/screens/map/page/map_choice_page';
import type { PhotoEditPageProps } from '@/screens/authentication/page/photo_edit_page';
import type { WithDrawDetailModel } from '@/screens/mine/withdraw/model/withdraw_detail_model';
import type { WithdrawDetialPageProps } from '@/screens/mine/withdraw/page/withdraw_detail_page';
import type { BalanceListPageProps } from '@/screens/mine/page/balance_list_page';
import type { FeedbackModel } from '@/screens/mine/model/feedback_model';
import type { FeedBackDetailPageProps } from '@/screens/mine/page/feed_back_detail_page';

type Builder = (args: RouteArgs | undefined) => ReactNode;

// Every page but the first is split out of the first load; a push waits for its code (fetched in idle
// time after start-up, or on the tap), and a failed fetch is retried by the page's error boundary.
function lazyPage<P extends object = object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazyComponent<P>(load);
}

const IndexPage = lazyPage<object>(() => import('./index_page'));

/** The splash until the session store is open, then the welcome page with its consent and countdown. */
export function WelcomeRoute() {
  const [ready, setReady] = useState(startUp.servicesReady);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void startUp.services.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? <WelcomePage /> : <WelcomeSplash />;
}

type Props<P> = (args: RouteArgs | undefined) => P;

/**
 * One row: the page's code, fetched on first use, and how the route's arguments become its props (none
 * when the page takes none).
 */
function row<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  props?: Props<P>,
): Builder {
  const Page = lazyPage<P>(load);
  return (args) => <Page {...(props?.(args) ?? ({} as P))} />;
}

const text = (args: RouteArgs | undefined, key: string) => _getParam<string>(args, key) ?? '';
const flag = (args: RouteArgs | undefined, key: string) => _getParam<boolean>(args, key) === true;
const param = <T,>(args: RouteArgs | undefined, key: string) => _getParam<T>(args, key);

/** Every named page of the app. A row reads its keys with `_getParam` and hands them on unchanged. */
export const routeTable: Record<string, Builder> = {
  home_page: row(() => import('@/screens/home/page/home_page')),
  task_page: row(() => import('@/screens/task/page/task_page')),
  mine_page: row(() => import('@/screens/mine/page/mine_page')),
  login_page: row(() => import('@/screens/login/page/login_page')),
  login_code_page: row(
    () => import('@/screens/login/page/login_code_page'),
    (a) => ({ phoneNum: text(a, 'phoneNum') }),
  ),
  set_password_page: row(
    () => import('@/screens/login/page/set_password_page'),
    (a) => ({ phoneNum: text(a, 'phoneNum'), ischange: flag(a, 'ischange') }),
  ),
  order_detail_page: row<OrderDetailPageProps>(
    () => import('@/screens/home/page/order_detail_page'),
    (a) => ({ orderId: text(a, 'orderId'), type: param<HomeCardType>(a, 'type') ?? HomeCardType.oderHall }),
  ),
  hotel_detail_page: row(
    () => import('@/screens/home/page/hotel_detail_page'),
    (a) => ({ model: param<AddressJson>(a, 'model') ?? new AddressJson() }),
  ),
  home_accpet_page: row<HomeAccpetPageProps>(
    () => import('@/screens/home/page/home_accpet_page'),
    (a) => ({
      model: param<HomeOrderModel>(a, 'model') ?? new HomeOrderModel(),
      needRefresh: param<() => void>(a, 'needRefresh'),
    }),
  ),
  ranking_list_page: row(() => import('@/screens/home/ranking/ranking_list_page')),
  real_name_page: row(() => import('@/screens/authentication/page/real_name_page')),
  skill_select_page: row<SkillSelectPageProps>(
    () => import('@/screens/authentication/page/skill_select_page'),
    (a) => ({
      oldData: param<CommonsModel[]>(a, 'oldData') ?? [],
      skillList: param<CommonsModel[]>(a, 'skillList') ?? [],
      skillCallback: param<(skills: CommonsModel[]) => void>(a, 'skillCallback'),
    }),
  ),
  personal_profile_page: row<PersonalProfilePageProps>(
    () => import('@/screens/authentication/page/personal_profile_page'),
    (a) => ({ remark: text(a, 'remark'), callback: param<(text: string) => void>(a, 'callback') }),
  ),
  photo_edit_page: row<PhotoEditPageProps>(
    () => import('@/screens/authentication/page/photo_edit_page'),
    (a) => ({ memoryPhoto: param<Uint8Array>(a, 'memoryPhoto') ?? new Uint8Array() }),
  ),
  task_detail_page: row(
    () => import('@/screens/task/page/task_detail_page'),
    (args) => ({ args }),
  ),
  share_page: row(() => import('@/screens/home/share/share_page')),
  task_search_page: row(() => import('@/screens/task/page/task_search_page')),
  share_list_page: row(() => import('@/screens/home/share/share_list_page')),
  notice_page: row(
    () => import('@/screens/home/notice/notice_list_page'),
    (a) => ({ noticeList: param<NoticeModel[]>(a, 'noticeList') ?? [] }),
  ),
  notice_detail_page: row(
    () => import('@/screens/home/notice/notice_detail_page'),
    (a) => ({ model: param<NoticeModel>(a, 'model') }),
  ),
  add_price_page: row<TaskAddPricePageProps>(
    () => import('@/screens/task/page/task_add_price_page'),
    (a) => ({
      model: param<TaskOrderModel>(a, 'model') as TaskOrderModel,
      addPriceCallBack: param<() => void>(a, 'addPriceCallBack'),
    }),
  ),
  sign_in_page: row<SignInPageProps>(
    () => import('@/screens/task/page/sign_in_page'),
    (a) => ({
      model: param<TaskOrderModel>(a, 'model') as TaskOrderModel,
      needReload: param<() => void>(a, 'needReload'),
    }),
  ),
  mine_information_page: row(() => import('@/screens/mine/page/mine_information_page')),
  evaluate_list_page: row(() => import('@/screens/evaluate/page/evaluate_list_page')),
  evaluate_detail_page: row<EvaluateDetailPageProps>(
    () => import('@/screens/evaluate/page/evaluate_detail_page'),
    (a) => ({
      model: param<EvaluateModel>(a, 'model'),
      workEvaluateId: param<JsonNum | null>(a, 'workEvaluateId'),
    }),
  ),
  done_order_page: row(() => import('@/screens/mine/page/done_order_page')),
  account_safe_page: row(() => import('@/screens/mine/page/account_safe_page')),
  change_mobile_page: row(() => import('@/screens/mine/page/change_mobile_page')),
  cancel_account_page: row(() => import('@/screens/mine/page/cancel_account_page')),
  mine_withdraw_page: row(() => import('@/screens/mine/withdraw/page/mine_withdraw_page')),
  withdraw_list_page: row(() => import('@/screens/mine/withdraw/page/withdraw_list_page')),
  withdraw_binding_page: row(() => import('@/screens/mine/withdraw/page/withdraw_binding_page')),
  withdraw_detail_page: row<WithdrawDetialPageProps>(
    () => import('@/screens/mine/withdraw/page/withdraw_detail_page'),
    (a) => ({
      id: text(a, 'id'),
      model: param<WithDrawDetailModel>(a, 'model') as WithDrawDetailModel,
    }),
  ),
  setting_page: row(() => import('@/screens/mine/setting/setting_page')),
  income_page: row(() => import('@/screens/mine/page/income_page')),
  balance_page: row(() => import('@/screens/mine/page/balance_page')),
  test_code_page: row(() => import('@/screens/home/test_code/test_page')),
  task_schedule_page: row(
    () => import('@/screens/task/page/task_schedule_page'),
    (args) => ({ args }),
  ),
  balance_list_page: row<BalanceListPageProps>(
    () => import('@/screens/mine/page/balance_list_page'),
    () => ({ initialInorout: 1 }),
  ),
  collect_page: row(() => import('@/screens/mine/page/collect_page')),
  protocol_webview_page: row(
    () => import('./root_webview_page'),
    (a) => ({ url: text(a, 'url'), title: text(a, 'title'), isNeedAppBar: flag(a, 'isNeedAppBar') }),
  ),
  idea_feed_back_page: row(() => import('@/screens/mine/page/idea_feed_back_page')),
  feed_back_history_page: row(() => import('@/screens/mine/page/feed_back_history_page')),
  feed_back_detail_page: row<FeedBackDetailPageProps>(
    () => import('@/screens/mine/page/feed_back_detail_page'),
    (a) => ({ model: param<FeedbackModel>(a, 'model') }),
  ),
  binding_alipay_page: row(() => import('@/screens/mine/withdraw/page/binding_alipay_page')),
  proxy_setting_page: row(() => import('@/screens/mine/page/proxy_setting_page')),
  map_choice_page: row<MapChoicePageProps>(
    () => import('@/screens/map/page/map_choice_page'),
    (a) => ({ pointCallback: param<MapChoicePageProps['pointCallback']>(a, 'pointCallback') }),
  ),
  withdraw_binding_alipay_page: row(
    () => import('@/screens/mine/withdraw/page/withdraw_binding_alipay_page'),
  ),
  guarantee_page: row(() => import('@/screens/mine/page/guarantee_page')),
  mine_photos_page: row<MinePhotosPageProps>(
    () => import('@/screens/mine/page/mine_photos_page'),
    (a) => ({
      oldList: param<AlbumList[]>(a, 'oldList') ?? [],
      photoscallback: param<(list: AlbumList[]) => void>(a, 'photoscallback'),
    }),
  ),
};

/** Resolves a route name; every name yields a route. */
export function onGenerateRoute(settings: RouteSettings): AppRoute {
  console.log('注册路由成功');
  if (settings.name === 'index_page') {
    return new AppRoute(() => <IndexPage />, {
      settings,
      transition: 'slideDown',
      ready: pendingLoad(<IndexPage />),
    });
  }
  if (settings.name === 'welcome_page') {
    return new AppRoute(() => <WelcomeRoute />, { settings, transition: 'welcome' });
  }
  const row = settings.name ? routeTable[settings.name] : undefined;
  const args = settings.arguments;
  const build = () => (row ? row(args) : <PendingPage name={settings.name ?? ''} />);
  // The slide starts once the page's code is there, so its first frame shows the page.
  return new AppRoute(build, { settings, transition: 'cupertino', ready: pendingLoad(build()) });
}
