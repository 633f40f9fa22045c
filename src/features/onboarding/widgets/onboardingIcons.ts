// The icons only the onboarding screens draw, one by one so their chunks carry only these.
export { default as AssignmentIcon } from '@mui/icons-material/Assignment';
export { default as CalendarIcon } from '@mui/icons-material/CalendarToday';
export { default as CameraIcon } from '@mui/icons-material/CameraAlt';
export { default as CancelIcon } from '@mui/icons-material/Cancel';
export { default as CheckIcon } from '@mui/icons-material/Check';
export { default as CloudUploadIcon } from '@mui/icons-material/CloudUpload';
export { default as DescriptionIcon } from '@mui/icons-material/Description';
export { default as ForwardIcon } from '@mui/icons-material/ArrowForward';
export { default as HelpOutlineIcon } from '@mui/icons-material/HelpOutlineOutlined';
export { default as HourglassIcon } from '@mui/icons-material/HourglassEmpty';
export { default as InfoOutlineIcon } from '@mui/icons-material/InfoOutlined';
export { default as NoteIcon } from '@mui/icons-material/StickyNote2';
export { default as PauseCircleIcon } from '@mui/icons-material/PauseCircle';
export { default as PendingIcon } from '@mui/icons-material/Pending';
export { default as PersonOutlineIcon } from '@mui/icons-material/PersonOutlineOutlined';
export { default as UploadFileIcon } from '@mui/icons-material/UploadFile';
export { default as WarningIcon } from '@mui/icons-material/Warning';
