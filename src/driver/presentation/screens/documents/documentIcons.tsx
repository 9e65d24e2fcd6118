import CreditCardIcon from '@mui/icons-material/CreditCard';
import DescriptionIcon from '@mui/icons-material/Description';
import GavelIcon from '@mui/icons-material/Gavel';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import ShieldIcon from '@mui/icons-material/Shield';
import SpeedIcon from '@mui/icons-material/Speed';
import VerifiedIcon from '@mui/icons-material/Verified';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import type { ReactNode } from 'react';

/** The card icon of each type, by wire value. */
export const DOCUMENT_ICONS: Readonly<Record<string, ReactNode>> = {
  driving_license: <CreditCardIcon />,
  criminal_record: <GavelIcon />,
  medical_report: <MedicalServicesIcon />,
  src_certificate: <WorkspacePremiumIcon />,
  vehicle_registration: <DescriptionIcon />,
  vehicle_insurance: <ShieldIcon />,
  vehicle_inspection: <VerifiedIcon />,
  tachograph: <SpeedIcon />,
};
