/*
 * Turns a place's type text into an icon by first reducing it to a known kind and then looking
 * that kind up in a table.
 */
import FitnessCenterIcon from '@mui/icons-material/FitnessCenterRounded';
import FlightIcon from '@mui/icons-material/FlightRounded';
import HomeIcon from '@mui/icons-material/HomeRounded';
import LocalHospitalIcon from '@mui/icons-material/LocalHospitalRounded';
import PlaceIcon from '@mui/icons-material/PlaceRounded';
import RestaurantIcon from '@mui/icons-material/RestaurantRounded';
import SchoolIcon from '@mui/icons-material/SchoolRounded';
import WorkIcon from '@mui/icons-material/WorkRounded';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { placeKind, type PlaceKind } from './savedPlaces';

/**
 * Typing the table over PlaceKind makes the compiler demand an icon for each kind, so a newly
 * added kind fails the build until it has one here.
 */
const ICONS: Readonly<Record<PlaceKind, ComponentType<SvgIconProps>>> = {
  home: HomeIcon,
  work: WorkIcon,
  airport: FlightIcon,
  restaurant: RestaurantIcon,
  gym: FitnessCenterIcon,
  school: SchoolIcon,
  health: LocalHospitalIcon,
  other: PlaceIcon,
};

/** The icon of a place type; a type outside the table gets the pin. */
export function PlaceTypeIcon({ type, ...props }: { type: string } & SvgIconProps) {
  const Icon = ICONS[placeKind(type)];
  // The attribute exposes the resolved kind, which tests read: "castle" shows as "other".
  return <Icon data-place-kind={placeKind(type)} {...props} />;
}
