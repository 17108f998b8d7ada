/*
 * Lists icons on two tabs so their look, label and code can be compared side by side. The tab
 * controller's index picks the source list, points or groups, and both are drawn through the same
 * row. Order and content come from the model's lists, so the page keeps no list of its own.
 */
import type { ReactNode } from 'react';
import { IconMarkerBox } from '../components/markers/icon_marker_box';
import { PageTabBar, PageTabBody, usePageTabs } from '../components/page_tab_bar';
import { SpriteBox } from '../components/sprites/sprite_image';
import { MapHelper } from '../helpers/map_helper';
import { mapPointTypeGroupLabel, mapPointTypeGroups, mapPointTypeGroupText, mapPointTypes, mapPointTypeText } from '../model/map_point_type';
import { PageTopBar } from './page_top_bar';
import './admin_dev_screens.css';

/**
 * The order is significant: index 0 shows the points, and the other index shows the groups.
 */
const TABS = [
  { label: 'Punkty', testId: 'dev-icons-tab-points' },
  { label: 'Grupy', testId: 'dev-icons-tab-groups' },
] as const;

/**
 * Takes the icon as a ready node, because points use a marker box and groups a sprite box. Name
 * and code sit in adjacent elements with no text between them, so the row's text content runs them
 * together.
 */
function IconRow({ icon, name, code }: { icon: ReactNode; name: string; code: string }) {
  return (
    <li className="dev-icon-row" data-testid="dev-icon-row">
      <div className="dev-icon-box">{icon}</div>
      <div className="dev-icon-texts">
        <div className="dev-icon-name">{name}</div>
        <div className="dev-icon-code">{code}</div>
      </div>
    </li>
  );
}

/** Every marker of a kind of place and every group icon, with its name and its code. */
export function DevPointIconsScreen() {
  // The count comes from TABS, so the controller and the bar agree on the number of tabs. A
  // further tab would also need its own branch below, since any index but 0 shows the groups.
  const tabs = usePageTabs(TABS.length);
  return (
    <div className="full-page" data-testid="dev-point-icons-screen">
      <PageTopBar title="Ikony punktów" bottom={<PageTabBar controller={tabs} tabs={TABS} />} />
      <PageTabBody controller={tabs} className="dev-scroll">
        <ul className="dev-icon-list">
          {tabs.index === 0
            ? mapPointTypes.map((type) => <IconRow key={type} icon={IconMarkerBox.forMapPointType(type)} name={MapHelper.mapPointTypeName(type)} code={mapPointTypeText(type)} />)
            : mapPointTypeGroups.map((group) => (
                <IconRow
                  key={group}
                  icon={<SpriteBox box={MapHelper.mapPointTypeGroupIcon(group)} />}
                  name={mapPointTypeGroupLabel(group)}
                  code={`MapPointTypeGroup.${mapPointTypeGroupText(group)}`}
                />
              ))}
        </ul>
      </PageTabBody>
    </div>
  );
}
