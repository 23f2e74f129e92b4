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
import type { MapChoicePageProps } from '@/screens/authentication/page/map_choice_page';
import type { PhotoEditPageProps } from '@/screens/authentication/page/photo_edit_page';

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

const pending =
  (name: string): Builder =>
  () => <PendingPage name={name} />;

/** Every named page of the app. A row reads its keys with `_getParam` and hands them on unchanged. */
export const routeTable: Record<string, Builder> = {
  home_page: ((Page) => () => <Page />)(lazyPage(() => import('@/screens/home/page/home_page'))),
  task_page: ((Page) => () => <Page />)(lazyPage(() => import('@/screens/task/page/task_page'))),
  mine_page: ((Page) => () => <Page />)(lazyPage(() => import('@/screens/mine/page/mine_page'))),
  login_page: ((Page) => () => <Page />)(lazyPage(() => import('@/screens/login/page/login_page'))),
  login_code_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page phoneNum={_getParam<string>(args, 'phoneNum') ?? ''} />
  ))(lazyPage<{ phoneNum: string }>(() => import('@/screens/login/page/login_code_page'))),
  set_password_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page
      phoneNum={_getParam<string>(args, 'phoneNum') ?? ''}
      ischange={_getParam<boolean>(args, 'ischange') === true}
    />
  ))(
    lazyPage<{ phoneNum: string; ischange?: boolean }>(
      () => import('@/screens/login/page/set_password_page'),
    ),
  ),
  order_detail_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page
      orderId={_getParam<string>(args, 'orderId') ?? ''}
      type={_getParam<HomeCardType>(args, 'type') ?? HomeCardType.oderHall}
    />
  ))(lazyPage<OrderDetailPageProps>(() => import('@/screens/home/page/order_detail_page'))),
  hotel_detail_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page model={_getParam<AddressJson>(args, 'model') ?? new AddressJson()} />
  ))(lazyPage<{ model: AddressJson }>(() => import('@/screens/home/page/hotel_detail_page'))),
  home_accpet_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page
      model={_getParam<HomeOrderModel>(args, 'model') ?? new HomeOrderModel()}
      needRefresh={_getParam<() => void>(args, 'needRefresh')}
    />
  ))(lazyPage<HomeAccpetPageProps>(() => import('@/screens/home/page/home_accpet_page'))),
  ranking_list_page: ((Page) => () => <Page />)(
    lazyPage(() => import('@/screens/home/ranking/ranking_list_page')),
  ),
  real_name_page: ((Page) => () => <Page />)(
    lazyPage(() => import('@/screens/authentication/page/real_name_page')),
  ),
  skill_select_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page
      oldData={_getParam<CommonsModel[]>(args, 'oldData') ?? []}
      skillList={_getParam<CommonsModel[]>(args, 'skillList') ?? []}
      skillCallback={_getParam<(skills: CommonsModel[]) => void>(args, 'skillCallback')}
    />
  ))(lazyPage<SkillSelectPageProps>(() => import('@/screens/authentication/page/skill_select_page'))),
  personal_profile_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page
      remark={_getParam<string>(args, 'remark') ?? ''}
      callback={_getParam<(text: string) => void>(args, 'callback')}
    />
  ))(lazyPage<PersonalProfilePageProps>(() => import('@/screens/authentication/page/personal_profile_page'))),
  photo_edit_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page memoryPhoto={_getParam<Uint8Array>(args, 'memoryPhoto') ?? new Uint8Array()} />
  ))(lazyPage<PhotoEditPageProps>(() => import('@/screens/authentication/page/photo_edit_page'))),
  task_detail_page: ((Page) => (args: RouteArgs | undefined) => <Page args={args} />)(
    lazyPage(() => import('@/screens/task/page/task_detail_page')),
  ),
  share_page: ((Page) => () => <Page />)(lazyPage(() => import('@/screens/home/share/share_page'))),
  task_search_page: ((Page) => () => <Page />)(
    lazyPage(() => import('@/screens/task/page/task_search_page')),
  ),
  share_list_page: ((Page) => () => <Page />)(lazyPage(() => import('@/screens/home/share/share_list_page'))),
  notice_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page noticeList={_getParam<NoticeModel[]>(args, 'noticeList') ?? []} />
  ))(lazyPage<{ noticeList: NoticeModel[] }>(() => import('@/screens/home/notice/notice_list_page'))),
  notice_detail_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page model={_getParam<NoticeModel>(args, 'model')} />
  ))(lazyPage<{ model: NoticeModel | undefined }>(() => import('@/screens/home/notice/notice_detail_page'))),
  add_price_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page
      model={_getParam<TaskOrderModel>(args, 'model') as TaskOrderModel}
      addPriceCallBack={_getParam<() => void>(args, 'addPriceCallBack')}
    />
  ))(lazyPage<TaskAddPricePageProps>(() => import('@/screens/task/page/task_add_price_page'))),
  sign_in_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page
      model={_getParam<TaskOrderModel>(args, 'model') as TaskOrderModel}
      needReload={_getParam<() => void>(args, 'needReload')}
    />
  ))(lazyPage<SignInPageProps>(() => import('@/screens/task/page/sign_in_page'))),
  mine_information_page: ((Page) => () => <Page />)(
    lazyPage(() => import('@/screens/mine/page/mine_information_page')),
  ),
  evaluate_list_page: ((Page) => () => <Page />)(
    lazyPage(() => import('@/screens/evaluate/page/evaluate_list_page')),
  ),
  evaluate_detail_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page
      model={_getParam<EvaluateModel>(args, 'model')}
      workEvaluateId={_getParam<JsonNum | null>(args, 'workEvaluateId')}
    />
  ))(lazyPage<EvaluateDetailPageProps>(() => import('@/screens/evaluate/page/evaluate_detail_page'))),
  done_order_page: pending('done_order_page'),
  account_safe_page: pending('account_safe_page'),
  change_mobile_page: pending('change_mobile_page'),
  cancel_account_page: pending('cancel_account_page'),
  mine_withdraw_page: pending('mine_withdraw_page'),
  withdraw_list_page: pending('withdraw_list_page'),
  withdraw_binding_page: pending('withdraw_binding_page'),
  withdraw_detail_page: pending('withdraw_detail_page'),
  setting_page: pending('setting_page'),
  income_page: pending('income_page'),
  balance_page: pending('balance_page'),
  test_code_page: ((Page) => () => <Page />)(lazyPage(() => import('@/screens/home/test_code/test_page'))),
  task_schedule_page: ((Page) => (args: RouteArgs | undefined) => <Page args={args} />)(
    lazyPage(() => import('@/screens/task/page/task_schedule_page')),
  ),
  balance_list_page: pending('balance_list_page'),
  collect_page: pending('collect_page'),
  protocol_webview_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page
      url={_getParam<string>(args, 'url') ?? ''}
      title={_getParam<string>(args, 'title') ?? ''}
      isNeedAppBar={_getParam<boolean>(args, 'isNeedAppBar') === true}
    />
  ))(lazyPage<{ url: string; title: string; isNeedAppBar: boolean }>(() => import('./root_webview_page'))),
  idea_feed_back_page: pending('idea_feed_back_page'),
  feed_back_history_page: pending('feed_back_history_page'),
  feed_back_detail_page: pending('feed_back_detail_page'),
  binding_alipay_page: pending('binding_alipay_page'),
  proxy_setting_page: pending('proxy_setting_page'),
  map_choice_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page pointCallback={_getParam<MapChoicePageProps['pointCallback']>(args, 'pointCallback')} />
  ))(lazyPage<MapChoicePageProps>(() => import('@/screens/authentication/page/map_choice_page'))),
  withdraw_binding_alipay_page: pending('withdraw_binding_alipay_page'),
  guarantee_page: pending('guarantee_page'),
  mine_photos_page: ((Page) => (args: RouteArgs | undefined) => (
    <Page
      oldList={_getParam<AlbumList[]>(args, 'oldList') ?? []}
      photoscallback={_getParam<(list: AlbumList[]) => void>(args, 'photoscallback')}
    />
  ))(lazyPage<MinePhotosPageProps>(() => import('@/screens/mine/page/mine_photos_page'))),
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
