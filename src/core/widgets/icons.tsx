// The Material icons the app draws, imported one by one so the bundle carries only these.
export { default as ArrowBackIcon } from '@mui/icons-material/ArrowBack';
export { default as ErrorOutlineIcon } from '@mui/icons-material/ErrorOutlineOutlined';
export { default as LocalTaxiIcon } from '@mui/icons-material/LocalTaxi';
