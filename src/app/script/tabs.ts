// The root window's five tabs. No imports: the build also draws their labels into the page's
// first paint (`vite.config.ts`).

export interface Tab {
  frame: string;
  page: string;
  title: string;
  label: string;
}

export const TABS: readonly Tab[] = [
  { frame: 'frame0', page: 'html/frame0', title: 'OrvaneQuillo', label: '首页' },
  { frame: 'frame1', page: 'html/frame1', title: '分类', label: '分类' },
  { frame: 'frame2', page: 'html/frame2', title: '发现', label: '发现' },
  { frame: 'frame3', page: 'html/frame3', title: '购物车', label: '购物车' },
  { frame: 'frame4', page: 'html/frame4', title: '个人中心', label: '我' },
];

export const CART_TAB = 3;
