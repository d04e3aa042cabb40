/*
 * Maps a permission's state to the text shown in its row; `isLeftAlone` changes the wording only
 * for `notDetermined` and `denied`.
 */
import type { PermissionView } from '../../utils/permission_moments';

/** How 系统权限管理 names a permission's state. */
export function permissionStateText(view: PermissionView): string {
  // There is no default branch, so under strict type checking a state added to the union without a
  // case here is a compile error.
  switch (view.state) {
    case 'granted':
      return '已允许';
    case 'limited':
      return '已部分允许';
    case 'notDetermined':
      return view.isLeftAlone ? '已拒绝，48小时内不再询问' : '未询问，用到时才会询问';
    case 'denied':
      return view.isLeftAlone ? '已拒绝，48小时内不再询问' : '已拒绝';
    case 'permanentlyDenied':
    case 'restricted':
      return '已禁止';
    case 'unknown':
      return '无法检测';
  }
}
